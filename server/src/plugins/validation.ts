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

type Flat = { name: string; kind: 'string' | 'number'; fallback: unknown }[];

/**
 * The properties of a query or path of plain texts and numbers (no lists, unions or nested objects), or null.
 * Such an input is converted here without TypeBox's general conversion, which costs more than a small call.
 */
function flatProperties(schema: TSchema): Flat | null {
  const { type, properties } = schema as { type?: unknown; properties?: Record<string, TSchema> };
  if (type !== 'object' || !properties) return null;
  const flat: Flat = [];
  for (const [name, property] of Object.entries(properties)) {
    const described = property as { type?: unknown; default?: unknown };
    const kind =
      described.type === 'string'
        ? 'string'
        : described.type === 'integer' || described.type === 'number'
          ? 'number'
          : null;
    if (!kind || Object.keys(property).some((key) => ['anyOf', 'oneOf', 'allOf', 'not'].includes(key)))
      return null;
    const fallback = described.default;
    if (fallback !== undefined && typeof fallback !== 'string' && typeof fallback !== 'number') return null;
    flat.push({ name, kind, fallback });
  }
  return flat;
}

// Plain decimal integers convert alike everywhere; anything else takes TypeBox's own conversion.
const PLAIN_INTEGER = /^-?\d{1,15}$/;

/** The input with its defaults and numbers filled in as TypeBox would, or null where only TypeBox can say. */
function convertFlat(flat: Flat, input: unknown): Record<string, unknown> | null {
  if (typeof input !== 'object' || input === null) return null;
  const value: Record<string, unknown> = { ...input };
  for (const { name, kind, fallback } of flat) {
    const given = value[name];
    if (given === undefined) {
      if (fallback !== undefined) value[name] = fallback;
    } else if (typeof given !== 'string') return null;
    else if (kind === 'number') {
      if (!PLAIN_INTEGER.test(given)) return null;
      value[name] = Number(given);
    }
  }
  return value;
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
  const flat = httpPart === 'body' ? null : flatProperties(schema);
  return (input: unknown) => {
    if (asSent && check.Check(input)) return { value: input };
    const converted = flat && convertFlat(flat, input);
    if (converted && check.Check(converted)) return { value: converted };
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
