import type { FastifyRequest } from 'fastify';
import type {} from '@fastify/multipart';

import { Fields } from './fields';
import { Refusal } from './refusal';

/**
 * Reads a form post: a multipart form (the app's request kind), or no body at
 * all, which counts as a form without fields. Files are refused by the
 * multipart limits; an over-long field is refused here.
 */
export async function readForm(request: FastifyRequest): Promise<Fields> {
  if (!request.isMultipart()) {
    if (request.body === undefined || request.body === null || request.body === '') return Fields.fromEntries([]);
    throw new Refusal(415, 'Send this operation as a multipart form.');
  }
  const entries: [string, string][] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') throw new Refusal(400, 'Files are not accepted.');
      if (part.valueTruncated || part.fieldnameTruncated) throw new Refusal(413, `The field ${part.fieldname.slice(0, 40)} is too long.`);
      entries.push([part.fieldname, typeof part.value === 'string' ? part.value : String(part.value)]);
    }
  } catch (error) {
    // The parser's own complaints (a missing boundary, a truncated body) carry
    // no status: they are the sender's fault, not the server's.
    if (error instanceof Refusal || (error as { statusCode?: number }).statusCode) throw error;
    throw new Refusal(400, 'The form could not be read.', { cause: error });
  }
  return Fields.fromEntries(entries);
}
