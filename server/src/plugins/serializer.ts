import fastJson from 'fast-json-stringify';
import type { FastifySchema } from 'fastify';
import { createSerializerCompiler } from 'fastify-type-provider-zod';
import { z } from 'zod';

type CompilerArgs = { schema: FastifySchema; method: string; url: string; httpStatus?: string };
type Serialize = (data: unknown) => string;

const zodSerializer = createSerializerCompiler({}) as unknown as (args: CompilerArgs) => Serialize;

function zodSchemaOf(schema: unknown): z.ZodType | undefined {
  if (schema instanceof z.ZodType) return schema;
  const properties = (schema as { properties?: unknown } | undefined)?.properties;
  return properties instanceof z.ZodType ? properties : undefined;
}

/**
 * Replies are written by fast-json-stringify from the JSON Schema of the reply's
 * zod schema: no second walk over every list to check it, which cost more than
 * the queries on the big lists. Schemas with transforms (which JSON Schema cannot
 * say) keep zod's own encoder.
 */
export function replySerializerCompiler(args: CompilerArgs): Serialize {
  const schema = zodSchemaOf(args.schema);
  if (!schema) return zodSerializer(args);
  try {
    const json = z.toJSONSchema(schema, { io: 'output', target: 'draft-7', unrepresentable: 'throw' });
    return fastJson(json as Parameters<typeof fastJson>[0]);
  } catch {
    return zodSerializer(args);
  }
}
