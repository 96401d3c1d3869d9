import type { FastifyRequest } from 'fastify';

import { Fields } from './fields';
import { FormBody } from './multipartParser';
import { Refusal } from './refusal';

/**
 * The fields of a form post: a multipart form (the app's request kind), or no
 * body at all, which counts as a form without fields.
 */
export function readForm(request: FastifyRequest): Fields {
  const { body } = request;
  if (body instanceof FormBody) return Fields.fromEntries(body.entries);
  if (body === undefined || body === null || body === '') return Fields.fromEntries([]);
  throw new Refusal(415, 'Send this operation as a multipart form.');
}
