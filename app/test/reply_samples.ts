import type { z } from 'zod';

type Def = {
  type: string;
  innerType?: z.ZodType;
  element?: z.ZodType;
  shape?: Record<string, z.ZodType>;
  format?: string;
  entries?: Record<string, string>;
  values?: unknown[];
};

const defOf = (schema: z.ZodType) => (schema as unknown as { _zod: { def: Def } })._zod.def;

/**
 * A reply the server could send, made from its reply schema: every key with a value of
 * its type, or (`nulls`) with null wherever the schema allows it.
 */
export function sampleReply(schema: z.ZodType, nulls = false, key = 'value'): unknown {
  const def = defOf(schema);
  switch (def.type) {
    case 'nullable':
    case 'optional':
      return nulls ? null : sampleReply(def.innerType!, nulls, key);
    case 'object': {
      const shape = (schema as z.ZodObject).shape as Record<string, z.ZodType>;
      return Object.fromEntries(Object.entries(shape).map(([k, s]) => [k, sampleReply(s, nulls, k)]));
    }
    case 'array':
      return [sampleReply(def.element!, nulls, key), sampleReply(def.element!, nulls, `${key} 2`)];
    case 'string':
      if (def.format === 'datetime') return '2024-05-01T10:15:30.000Z';
      if (def.format === 'date') return '2024-05-06';
      return `${key} text`;
    case 'enum':
      return Object.values(def.entries!)[0];
    case 'literal':
      return def.values![0];
    case 'number':
      return (schema as z.ZodNumber).isInt ? 7 : 1.5;
    case 'boolean':
      return true;
    case 'record':
      return { carbs: 5, fat: { min: 70 } };
    default:
      throw new Error(`no sample for a schema of type "${def.type}"`);
  }
}
