import type { FastifyInstance, FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { Value } from 'typebox/value';

function at(value: unknown, pointer: string): unknown {
  let here = value;
  for (const key of pointer.split('/').slice(1)) {
    if (typeof here !== 'object' || here === null) return undefined;
    here = (here as Record<string, unknown>)[key.replaceAll('~1', '/').replaceAll('~0', '~')];
  }
  return here;
}

/**
 * In the words the error handler reads: one missing property per error (TypeBox names them all in one), and
 * an Infinity called what it is rather than "not a number".
 */
function asFastifyErrors(
  errors: readonly FastifySchemaValidationError[],
  value: unknown,
): FastifySchemaValidationError[] {
  return errors.flatMap((error) => {
    // "1e400" in JSON reads as Infinity; "Infinity" in a query is text that the conversion leaves alone.
    const found = at(value, error.instancePath);
    const number = typeof found === 'string' && found.trim() !== '' ? Number(found) : found;
    if (error.keyword === 'type' && typeof number === 'number' && Math.abs(number) === Infinity)
      return [{ ...error, keyword: 'finite', message: 'must be a finite number' }];
    const missing = (error.params as { requiredProperties?: unknown }).requiredProperties;
    if (error.keyword !== 'required' || !Array.isArray(missing)) return [error];
    return missing.map((property) => ({
      ...error,
      params: { missingProperty: String(property) },
      message: `must have required property '${String(property)}'`,
    }));
  });
}

/**
 * Checks every request against its route's schema. A JSON body is taken exactly as sent: `true` is not 1,
 * `[3]` is not 3, 123 is not "123" and a null latitude is not 0. The query, path and headers arrive as text,
 * so they are converted to the schema's types first (and "?ids=a" read as a one-element list).
 */
export const strictBodyValidatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = Compile(schema);
  // Without defaults to fill in (and, for texts that are converted, unions to choose between), a value the schema
  // already accepts is left as it is by both steps below, which cost more than the check itself on a small call.
  const text = JSON.stringify(schema);
  const asSent = !/"default"/.test(text) && (httpPart === 'body' || !/"(anyOf|oneOf)"/.test(text));
  return (input: unknown) => {
    if (asSent && check.Check(input)) return { value: input };
    const withDefaults = Value.Default(schema, input);
    const value = httpPart === 'body' ? withDefaults : Value.Convert(schema, withDefaults);
    if (check.Check(value)) return { value };
    return { error: asFastifyErrors(check.Errors(value) as FastifySchemaValidationError[], value) };
  };
};

/** Makes `strictBodyValidatorCompiler` the validator of every route registered after this call. */
export function validateWithoutCoercingBodies(app: FastifyInstance): void {
  app.setValidatorCompiler(strictBodyValidatorCompiler);
}
