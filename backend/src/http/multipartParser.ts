import Busboy, { type BusboyConfig, type BusboyHeaders, type BusboyInstance } from '@fastify/busboy';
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

type Done = (error: Refusal | null, body?: FormBody) => void;

/**
 * Collects one form's fields; the first refusal wins and ends the form. The
 * logic sits in methods made once: a named function made per request is also
 * given its name at run time by the compiled code (tsx keeps names), a cost
 * that showed in the profile.
 *
 * busboy calls these from inside its stream code, outside Fastify's error
 * handling: a throw there would end the process. So each callback catches
 * whatever it throws and turns it into the form's refusal.
 */
class FormCollector {
  private readonly entries: [string, string][] = [];
  private settled = false;

  constructor(
    private readonly done: Done,
    private readonly maxNameLength: number,
  ) {}

  field(name: string | undefined, value: string, nameTruncated: boolean, valueTruncated: boolean): void {
    try {
      // A part whose Content-Disposition names nothing ("form-data", or "name" without a value) arrives without a name.
      if (typeof name !== 'string' || name === '') this.refuse(new Refusal(400, 'A form field has no name.'));
      // busboy applies its field-name limit to URL-encoded forms only: multipart names are measured here.
      else if (nameTruncated || name.length > this.maxNameLength) this.refuse(new Refusal(413, 'A field name is too long.'));
      else if (valueTruncated) this.refuse(new Refusal(413, `The field ${name.slice(0, 40)} is too long.`));
      else this.entries.push([name, value]);
    } catch (error) {
      this.unreadable(error);
    }
  }

  file(stream: NodeJS.ReadableStream): void {
    try {
      stream.resume();
      this.refuse(new Refusal(413, 'Files are not accepted.'));
    } catch (error) {
      this.unreadable(error);
    }
  }

  unreadable(error: unknown): void {
    this.refuse(new Refusal(400, 'The form could not be read.', { cause: error }));
  }

  refuse(refusal: Refusal): void {
    if (this.settled) return;
    this.settled = true;
    try {
      this.done(refusal);
    } catch {
      // Fastify answers from here on; nothing of it may reach busboy's stream.
    }
  }

  finish(): void {
    if (this.settled) return;
    this.settled = true;
    try {
      this.done(null, new FormBody(this.entries));
    } catch {
      // As above: the operation's own errors are Fastify's to answer.
    }
  }
}

export function registerMultipartParser(app: FastifyInstance, limits: MultipartLimits & { bodyLimit: number }): void {
  const { bodyLimit, ...fieldLimits } = limits;
  // Made once: every form is read with the same limits.
  const busboyLimits: BusboyConfig['limits'] = { ...fieldLimits, files: 0 };
  // The body is read whole first (fastify enforces the size limit), then
  // handed to busboy in one piece: cheaper than piping a stream per request.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit }, (request, body, done) => {
    const form = new FormCollector(done, fieldLimits.fieldNameSize);
    let parser: BusboyInstance;
    try {
      parser = new Busboy({ headers: request.headers as BusboyHeaders, limits: busboyLimits });
    } catch (error) {
      form.refuse(new Refusal(400, 'The form could not be read.', { cause: error }));
      return;
    }
    parser.on('field', (name, value, nameTruncated, valueTruncated) => form.field(name, value, nameTruncated, valueTruncated));
    parser.on('file', (_name, stream) => form.file(stream));
    parser.on('fieldsLimit', () => form.refuse(new Refusal(413, 'The form has too many fields.')));
    parser.on('partsLimit', () => form.refuse(new Refusal(413, 'The form has too many parts.')));
    parser.on('filesLimit', () => form.refuse(new Refusal(413, 'Files are not accepted.')));
    parser.on('error', (error) => form.unreadable(error));
    parser.on('finish', () => form.finish());
    // busboy reads the whole body inside this call: a throw from it is the form's refusal too.
    try {
      parser.end(body);
    } catch (error) {
      form.unreadable(error);
    }
  });
}
