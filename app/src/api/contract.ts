/** The collector's service contract with a station. */
import { paths } from '@/config/api-paths';
import { asRecord, getData, postData } from './client';

export interface ContractRecord {
  state?: number;
  storageName?: string;
  storageId?: number | string;
}

/** Where the contract stands; an empty record when the answer holds none. */
export async function getContract(): Promise<ContractRecord> {
  return asRecord<ContractRecord>(await getData(paths.user.contract)) ?? {};
}

/** Asks for the contract in force to end. */
export async function terminateContract(): Promise<void> {
  await getData(paths.user.remove);
}

/** An application for a contract with the station `storageId`. */
export interface Application {
  name: string;
  idNumber: string;
  storageId: string;
}

export async function applyForContract(a: Application): Promise<void> {
  await postData(paths.user.addContract, a);
}
