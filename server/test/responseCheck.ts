import { Ajv, type ValidateFunction } from 'ajv';
import type { FastifyInstance } from 'fastify';

/**
 * Every answer of the test servers is checked against its route's response
 * schema, read as closed (no field it does not name) and without coercion:
 * an answer that passes is serialised exactly as JSON.stringify would write
 * it, so a schema can never drop or reshape a field the app reads.
 */
const ajv = new Ajv({ strict: false, allowUnionTypes: true, allErrors: true });
const compiled = new WeakMap<object, ValidateFunction>();

function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (!schema || typeof schema !== 'object') return schema;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(schema)) {
    out[k] = k === 'properties' || k === 'patternProperties' ? mapValues(v, closed) : closed(v);
  }
  if (out.type === 'object' && out.properties && out.additionalProperties === undefined && !out.patternProperties) {
    out.additionalProperties = false;
  }
  return out;
}

const mapValues = (o: unknown, f: (v: unknown) => unknown) =>
  Object.fromEntries(Object.entries(o as Record<string, unknown>).map(([k, v]) => [k, f(v)]));

function validatorFor(schema: object): ValidateFunction {
  let v = compiled.get(schema);
  if (!v) {
    v = ajv.compile(closed(schema) as object);
    compiled.set(schema, v);
  }
  return v;
}

export function checkResponses(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload) => {
    const responses = request.routeOptions.schema?.response as Record<string, object> | undefined;
    if (!responses) return payload;
    const status = String(reply.statusCode);
    const schema = responses[status] ?? responses[`${status[0]}xx`] ?? responses.default;
    if (!schema) return payload;
    const validate = validatorFor(schema);
    if (!validate(payload)) {
      const fault = `${request.method} ${request.routeOptions.url} ${status} does not match its response schema: ${ajv.errorsText(validate.errors)}`;
      console.error(fault);
      throw new Error(fault);
    }
    return payload;
  });
}
