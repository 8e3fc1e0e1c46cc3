import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import type { Endpoint } from '../contract/endpoint';

/**
 * How requests are checked against their routes' schemas: a body as it arrived (JSON has types: a number
 * sent as a text is no number), a query string and path parameters converted to the declared types first
 * (they arrive as texts). A request that does not fit is refused before its handler runs, with a message
 * that names the field.
 */

const PART_NAMES: Record<string, string> = { body: '请求体', querystring: '查询参数', params: '路径参数' };

const TYPE_NAMES: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文本',
  boolean: '布尔值',
  array: '数组',
  object: '对象',
  null: 'null',
};

/** "/delMsgVOS/0/msgId" as "delMsgVOS[0].msgId". */
function fieldName(instancePath: string): string {
  return instancePath
    .split('/')
    .slice(1)
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce((name, p) => (/^\d+$/.test(p) ? `${name}[${p}]` : name === '' ? p : `${name}.${p}`), '');
}

/** What one alternative of a field's type allows. */
function allowed(error: FastifySchemaValidationError): string | undefined {
  if (error.keyword === 'type') {
    const type = String((error.params as { type?: unknown }).type);
    return TYPE_NAMES[type] ?? type;
  }
  if (error.keyword === 'const') {
    const value = (error.params as { allowedValue?: unknown }).allowedValue;
    return value === '' ? '空文本' : JSON.stringify(value);
  }
  return undefined;
}

/** The refusal's message for the errors of one request part: the first field that does not fit, and why. */
export function schemaErrorMessage(errors: readonly FastifySchemaValidationError[], part: string): string {
  const first = errors[0];
  if (!first) return '参数错误';
  if (first.keyword === 'required') {
    const missing = first.params as { requiredProperties?: unknown[]; missingProperty?: unknown };
    const key = String(missing.requiredProperties?.[0] ?? missing.missingProperty ?? '');
    const parent = fieldName(first.instancePath);
    return `参数错误：缺少 ${parent === '' ? key : parent + '.' + key}`;
  }
  const field = fieldName(first.instancePath);
  const subject = field === '' ? (PART_NAMES[part] ?? part) : field + ' ';
  const alternatives = errors
    .filter((e) => e.instancePath === first.instancePath)
    .map(allowed)
    .filter((a): a is string => a !== undefined);
  if (alternatives.length > 0) return `参数错误：${subject}应为${[...new Set(alternatives)].join('或')}`;
  return `参数错误：${subject}${field === '' ? '' : '的值'}无效`;
}

/** Installs the request checks on a server (before its routes are registered). */
export function installValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  app.setSchemaErrorFormatter((errors, part) => new Error(schemaErrorMessage(errors, part)));
}

const checks = new WeakMap<TSchema, ReturnType<typeof Compile>>();

/**
 * Why a successful answer of `endpoint` does not fit the contract (its envelope's `data`, or the whole
 * answer of a raw endpoint), or undefined when it does.
 */
export function answerProblem(endpoint: Endpoint, answered: unknown): string | undefined {
  let check = checks.get(endpoint.answer);
  if (!check) {
    check = Compile(endpoint.answer);
    checks.set(endpoint.answer, check);
  }
  if (check.Check(answered)) return undefined;
  const [error] = check.Errors(answered);
  return `the answer of ${endpoint.method} ${endpoint.path} does not fit its contract: ${error?.instancePath || '(the answer)'} ${error?.message ?? ''}`;
}
