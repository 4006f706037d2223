import { isHttpError } from './http';

export const OFFLINE_SENTENCE = 'Sem conexão agora. Seus registros ficam salvos e sincronizam depois.';
export const GENERIC_SENTENCE = 'Algo não saiu como esperado. Vamos tentar de novo?';

/** One sentence for the user: the server's message, else the offline sentence, else the generic one. */
export function friendlyError(error: unknown): string {
  if (isHttpError(error)) {
    const body = error.response?.data;
    if (body && typeof body === 'object') {
      const message = (body as { message?: unknown }).message;
      if (typeof message === 'string' && message.trim() !== '') return message;
    }
    if (!error.response) return OFFLINE_SENTENCE;
  }
  return GENERIC_SENTENCE;
}
