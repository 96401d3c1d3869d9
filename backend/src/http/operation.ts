import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Fields } from './fields';
import { readForm } from './readForm';
import { JsonText } from './replyCache';

export const BASE_PATH = '/marlune/';

export type Operation = (fields: Fields, request: FastifyRequest) => unknown;

/** Registers a form-post operation at its script address ("/marlune/<name>.php"). */
export function formOperation(app: FastifyInstance, name: string, handler: Operation): void {
  app.post(`${BASE_PATH}${name}.php`, async (request, reply) => {
    const fields = readForm(request);
    fields.checkCompany();
    const answer = await handler(fields, request);
    if (answer instanceof JsonText) return reply.type('application/json; charset=utf-8').send(answer.text);
    return answer;
  });
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * Turns a server path ("/media/...") into an address on the origin the request
 * came to, so pictures load from whichever address the app uses. A missing or
 * odd Host header leaves the path relative.
 */
export function originOf(request: FastifyRequest): string {
  const host = request.host;
  return host && HOST.test(host) ? `${request.protocol}://${host}` : '';
}
