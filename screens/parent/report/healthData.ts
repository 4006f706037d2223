/** The health screens' reads on the service: the diary records the pediatrician summary is built from. */
import { LogApi } from '../../../services/api';

export const listDiaryRecords = (...args: Parameters<typeof LogApi.list>) => LogApi.list(...args);

/** Every record of the period, read page by page (the service answers at most 1000 at a time). */
export const listAllDiaryRecords = (...args: Parameters<typeof LogApi.listAll>) => LogApi.listAll(...args);
