import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Fields } from './fields';
import { FORMS } from './forms';
import { readForm } from './readForm';
import { JsonReply } from './replyCache';

export const BASE_PATH = '/marlune/';

const JSON_TYPE = 'application/json; charset=utf-8';

export type Operation = (fields: Fields, request: FastifyRequest) => unknown;

function sendJson(reply: FastifyReply, answer: JsonReply): void {
  reply.type(JSON_TYPE).send(answer.body);
}

/** Registers a form-post operation at its script address ("/marlune/<name>.php"); its fields are those of `FORMS`. */
export function formOperation(app: FastifyInstance, name: string, handler: Operation): void {
  const shape = FORMS[name];
  if (!shape) throw new Error(`The form of ${name} is not listed in FORMS.`);
  // Not an async function: the cached catalogue replies are answered without
  // a promise per request. A throw here reaches the error handler all the same.
  app.post(`${BASE_PATH}${name}.php`, (request, reply) => {
    const fields = readForm(request);
    fields.checkShape(shape);
    fields.checkCompany();
    const answer = handler(fields, request);
    if (answer instanceof JsonReply) {
      sendJson(reply, answer);
      return;
    }
    // Operations that wait (sign-ins, purchases) may answer with ready bytes as well.
    if (answer instanceof Promise) return answer.then((value: unknown) => (value instanceof JsonReply ? sendJson(reply, value) : value));
    return answer;
  });
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;
// A DNS name is at most 253 characters; with a port, 259 is the longest real host.
const MAX_HOST_LENGTH = 259;

/**
 * Turns a server path ("/media/...") into an address on the origin the request
 * came to, so pictures load from whichever address the app uses. A missing,
 * odd or overlong Host header leaves the path relative: the origin is part of
 * every cached catalogue reply, and an unbounded one would let a client fill
 * memory with it.
 */
export function originOf(request: FastifyRequest): string {
  const host = request.host;
  return host && host.length <= MAX_HOST_LENGTH && HOST.test(host) ? `${request.protocol}://${host}` : '';
}
