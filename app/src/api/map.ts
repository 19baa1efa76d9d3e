/** The server's route planning between two points. */
import { paths } from '@/config/api-paths';
import { asRecord, postData } from './client';

export interface DirectionStep {
  polyline?: string;
  [key: string]: unknown;
}

export interface DirectionPath {
  distance?: number | string;
  steps?: DirectionStep[];
  [key: string]: unknown;
}

/** A route answer: its paths (the first is drawn) and its two ends as "longitude,latitude". */
export interface DirectionData {
  paths?: DirectionPath[];
  origin?: string;
  destination?: string;
  [key: string]: unknown;
}

/** What a route is asked for: both ends as "longitude,latitude", 1 by car or 2 by bicycle. */
export interface DirectionRequest {
  origins: string;
  destination: string;
  type: number;
}

/** The route, or null when the answer holds none. */
export async function getDirection(req: DirectionRequest): Promise<DirectionData | null> {
  return asRecord<DirectionData>(await postData(paths.map.direction, req));
}
