import path from 'node:path';

import ts from 'typescript';

// What the type-check says about a call of t(), as a contributor reads it.
function typeCheckMessages(call: string): string[] {
  const configFile = ts.findConfigFile(__dirname, ts.sys.fileExists);
  if (!configFile) throw new Error('no tsconfig.json above App/i18n');
  const { config } = ts.readConfigFile(configFile, ts.sys.readFile);
  const { options } = ts.parseJsonConfigFileContent(config, ts.sys, path.dirname(configFile));
  const probe = path.join(__dirname, 'callOfT.ts');
  const text = `import { t } from './I18n';\nexport const text = ${call};\n`;
  const host = ts.createCompilerHost(options);
  const readFile = host.readFile.bind(host);
  const fileExists = host.fileExists.bind(host);
  const getSourceFile = host.getSourceFile.bind(host);
  host.readFile = (name) => (name === probe ? text : readFile(name));
  host.fileExists = (name) => name === probe || fileExists(name);
  host.getSourceFile = (name, language, ...rest) =>
    name === probe ? ts.createSourceFile(name, text, language) : getSourceFile(name, language, ...rest);
  const program = ts.createProgram([probe], { ...options, noEmit: true }, host);
  return ts
    .getPreEmitDiagnostics(program, program.getSourceFile(probe))
    .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
}

describe('the type-check of t()', () => {
  it.each([
    ['a key of the tables', "t('mycart')", []],
    ['a misspelt key, by its name', "t('mycrat')", [/mycrat is not a key of the English table/]],
    ['a text with a slot and no value for it', "t('prepaid_alert')", [/Expected 2 arguments, but got 1/]],
    ['a misspelt slot, by its name', "t('prepaid_alert', { emial: 'a@b.test' })", [/'emial' does not exist/]],
  ])('passes or refuses %s', (_case, call, expected) => {
    const messages = typeCheckMessages(call);
    expect(messages).toHaveLength(expected.length);
    expected.forEach((pattern, index) => expect(messages[index]).toMatch(pattern));
  });
});
