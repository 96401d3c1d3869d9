import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Fields } from './fields';
import { readForm } from './readForm';

export const BASE_PATH = '/marlune/';

export type Operation = (fields: Fields, request: FastifyRequest) => unknown;

/** Registers a form-post operation at its script address ("/marlune/<name>.php"). */
export function formOperation(app: FastifyInstance, name: string, handler: Operation): void {
  app.post(`${BASE_PATH}${name}.php`, async (request) => {
    const fields = await readForm(request);
    fields.checkCompany();
    return handler(fields, request);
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
