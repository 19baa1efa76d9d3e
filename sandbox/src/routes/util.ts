import type { FastifyRequest } from 'fastify';
import { fields } from '../values';

/** The JSON body or query of a request as a record (an empty POST body reads as {}). */
export const body = (req: FastifyRequest) => fields(req.body);
export const query = (req: FastifyRequest) => fields(req.query);
