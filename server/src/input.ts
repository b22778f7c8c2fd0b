import type { FastifyRequest } from 'fastify';
import { badInput } from './envelope';

interface TextRule {
  /** Shortest length, in UTF-16 code units; 1 unless told. */
  min?: number;
  max?: number;
  /** Name of the value in the message, e.g. "手机号"; the key when absent. */
  label?: string;
}

const INTEGER = /^-?\d{1,15}$/;

/** Half of a surrogate pair without its other half. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Refuses a text that holds NUL or a lone surrogate: nothing a person typed, and unsafe to store. */
export function requireSafeText(text: string, label: string): string {
  if (text.includes('\0') || LONE_SURROGATE.test(text)) throw badInput(`${label}含有无效字符`);
  return text;
}

/**
 * Reads the keys of a query or a JSON body and refuses what is missing or mistyped. Query values
 * are all texts, so an integer there is a text of digits; in a body it must be a JSON number.
 */
export class Input {
  private constructor(
    private readonly values: Record<string, unknown>,
    private readonly inQuery: boolean,
  ) {}

  static query(request: FastifyRequest): Input {
    return new Input((request.query as Record<string, unknown>) ?? {}, true);
  }

  static body(request: FastifyRequest): Input {
    const body = request.body;
    if (body === undefined || body === null) return new Input({}, false);
    if (typeof body !== 'object' || Array.isArray(body)) throw badInput('请求数据必须是 JSON 对象');
    return new Input(body as Record<string, unknown>, false);
  }

  /** The key is there with a value (JSON null counts as absent). */
  has(key: string): boolean {
    const v = this.values[key];
    return v !== undefined && v !== null;
  }

  private one(key: string): unknown {
    const v = this.values[key];
    if (this.inQuery && Array.isArray(v)) throw badInput(`参数 ${key} 只能有一个值`);
    return v;
  }

  private missing(key: string, rule?: TextRule): Error {
    return badInput(`缺少参数：${rule?.label ?? key}`);
  }

  private mistyped(key: string, rule?: TextRule): Error {
    return badInput(`参数格式不正确：${rule?.label ?? key}`);
  }

  text(key: string, rule: TextRule = {}): string {
    const v = this.optText(key, rule);
    if (v === undefined) throw this.missing(key, rule);
    return v;
  }

  optText(key: string, rule: TextRule = {}): string | undefined {
    const v = this.one(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') throw this.mistyped(key, rule);
    const min = rule.min ?? 1;
    const label = rule.label ?? key;
    requireSafeText(v, label);
    if (v.length < min) throw min === 1 ? this.missing(key, rule) : badInput(`${label}至少${min}个字符`);
    if (rule.max !== undefined && v.length > rule.max) throw badInput(`${label}不能超过${rule.max}个字符`);
    return v;
  }

  /** An integer: a JSON number in a body, a text of digits in a query. */
  int(key: string, rule?: TextRule): number {
    const v = this.optInt(key, rule);
    if (v === undefined) throw this.missing(key, rule);
    return v;
  }

  optInt(key: string, rule?: TextRule): number | undefined {
    const v = this.one(key);
    if (v === undefined || v === null) return undefined;
    if (this.inQuery) return this.digitsValue(key, v, rule);
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw this.mistyped(key, rule);
    return v;
  }

  /** An integer sent as its decimal text, in a body as in a query. */
  intText(key: string, rule?: TextRule): number {
    const v = this.one(key);
    if (v === undefined || v === null) throw this.missing(key, rule);
    return this.digitsValue(key, v, rule);
  }

  private digitsValue(key: string, v: unknown, rule?: TextRule): number {
    if (typeof v !== 'string' || !INTEGER.test(v)) throw this.mistyped(key, rule);
    return Number(v);
  }

  /** One of a few code texts, such as a sex "0" or "1". */
  code<T extends string>(key: string, allowed: readonly T[], rule?: TextRule): T {
    const v = this.optCode(key, allowed, rule);
    if (v === undefined) throw this.missing(key, rule);
    return v;
  }

  optCode<T extends string>(key: string, allowed: readonly T[], rule?: TextRule): T | undefined {
    const v = this.one(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string' || !(allowed as readonly string[]).includes(v)) throw this.mistyped(key, rule);
    return v as T;
  }

  /** A list of integers: a repeated query key, or a JSON list of numbers. */
  intList(key: string, rule?: TextRule): number[] {
    const v = this.values[key];
    if (v === undefined || v === null) throw this.missing(key, rule);
    const items = Array.isArray(v) ? v : [v];
    if (items.length === 0) throw this.missing(key, rule);
    return items.map((item) => {
      if (this.inQuery) return this.digitsValue(key, item, rule);
      if (typeof item !== 'number' || !Number.isSafeInteger(item)) throw this.mistyped(key, rule);
      return item;
    });
  }

  /** A JSON list of texts (bodies only). */
  optTextList(key: string, rule: TextRule & { maxItems?: number } = {}): string[] | undefined {
    const v = this.values[key];
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v) || v.some((item) => typeof item !== 'string')) throw this.mistyped(key, rule);
    if (rule.maxItems !== undefined && v.length > rule.maxItems)
      throw badInput(`${rule.label ?? key}最多${rule.maxItems}项`);
    for (const item of v) requireSafeText(item, rule.label ?? key);
    return v as string[];
  }

  /** A JSON list of objects (bodies only). */
  objectList(key: string, rule?: TextRule): Input[] {
    const v = this.values[key];
    if (v === undefined || v === null) throw this.missing(key, rule);
    if (
      !Array.isArray(v) ||
      v.some((item) => typeof item !== 'object' || item === null || Array.isArray(item))
    )
      throw this.mistyped(key, rule);
    return v.map((item) => new Input(item as Record<string, unknown>, false));
  }

  /** "true" or "false" in a query, a JSON boolean in a body. */
  bool(key: string, rule?: TextRule): boolean {
    const v = this.one(key);
    if (v === undefined || v === null) throw this.missing(key, rule);
    if (typeof v === 'boolean' && !this.inQuery) return v;
    if (v === 'true') return true;
    if (v === 'false') return false;
    throw this.mistyped(key, rule);
  }
}
