import Busboy, { type BusboyHeaders, type BusboyInstance } from '@fastify/busboy';
import type { FastifyInstance } from 'fastify';

import { Refusal } from './refusal';

// Forms are read straight into a list of fields by busboy (the parser under
// @fastify/multipart), without the plugin's per-part promise machinery: the
// shop's forms are a handful of short texts and never files, and this path
// keeps the catalogue operations within their latency budget.

export interface MultipartLimits {
  fieldNameSize: number;
  fieldSize: number;
  fields: number;
  parts: number;
}

/** A parsed form body, told apart from any JSON value a request might carry. */
export class FormBody {
  constructor(readonly entries: [string, string][]) {}
}

export function registerMultipartParser(app: FastifyInstance, limits: MultipartLimits & { bodyLimit: number }): void {
  const { bodyLimit, ...fieldLimits } = limits;
  // The body is read whole first (fastify enforces the size limit), then
  // handed to busboy in one piece: cheaper than piping a stream per request.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit }, (request, body, done) => {
    let parser: BusboyInstance;
    try {
      parser = new Busboy({ headers: request.headers as BusboyHeaders, limits: { ...fieldLimits, files: 0 } });
    } catch (error) {
      done(new Refusal(400, 'The form could not be read.', { cause: error }));
      return;
    }
    const entries: [string, string][] = [];
    let settled = false;
    const settle = (error: Refusal | null) => {
      if (settled) return;
      settled = true;
      done(error, error ? undefined : new FormBody(entries));
    };
    parser.on('field', (name, value, nameTruncated, valueTruncated) => {
      if (nameTruncated || valueTruncated) settle(new Refusal(413, `The field ${name.slice(0, 40)} is too long.`));
      else entries.push([name, value]);
    });
    parser.on('file', (_name, stream) => {
      stream.resume();
      settle(new Refusal(413, 'Files are not accepted.'));
    });
    parser.on('fieldsLimit', () => settle(new Refusal(413, 'The form has too many fields.')));
    parser.on('partsLimit', () => settle(new Refusal(413, 'The form has too many parts.')));
    parser.on('filesLimit', () => settle(new Refusal(413, 'Files are not accepted.')));
    parser.on('error', (error) => settle(new Refusal(400, 'The form could not be read.', { cause: error })));
    parser.on('finish', () => settle(null));
    parser.end(body);
  });
}
