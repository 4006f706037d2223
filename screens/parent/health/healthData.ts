/** The health screens' reads on the service: the diary records the pediatrician summary is built from. */
import { LogApi } from '../../../services/api';

export const listDiaryRecords = (...args: Parameters<typeof LogApi.list>) => LogApi.list(...args);
