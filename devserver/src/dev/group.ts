import type { FastifyInstance } from 'fastify';

import type { RouteContext } from '../http/context';
import { html, type SafeHtml } from '../pages/html';
import type { DevState } from '../state/devState';

// One group of developer controls: what tests call in-process, the JSON routes under
// /__dev/api that expose it, and its forms on the /__dev page. A new group is one file
// in groups/ and one line in registry.ts; the guard in guard.ts covers its routes. A
// route answers with what its control returns (never undefined: Fastify would wait).

export class DevControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface DevControlGroup<C extends object> {
  controls(state: DevState): C;
  routes?(app: FastifyInstance, controls: C, ctx: RouteContext): void | Promise<void>;
  /** Forms for the /__dev page (see `devField`); public/dev.js turns each into one JSON call. */
  page?(): SafeHtml;
}

export function devControlGroup<C extends object>(group: DevControlGroup<C>): DevControlGroup<C> {
  return group;
}

/**
 * A text field of a control form. `type` tells dev.js how to send it: "number" or "list"
 * (comma-separated texts); a field named in the form's URL as `{name}` goes into the path.
 * Yes/no values are switches (`devSwitch`).
 */
export function devField(
  name: string,
  label: string,
  placeholder = '',
  type: 'text' | 'number' | 'list' = 'text',
): SafeHtml {
  return html`<label
    >${label}<input type="text" name="${name}" placeholder="${placeholder}" data-type="${type}"
  /></label>`;
}

/** A yes/no value of a control form: always sent, as true or false. */
export function devSwitch(name: string, label: string, on = false): SafeHtml {
  return html`<label class="switch"
    ><input
      type="checkbox"
      role="switch"
      name="${name}"
      data-type="boolean"
      ${on ? 'checked' : ''}
    /><span>${label}</span></label
  >`;
}

export function requireGuest(state: DevState, ref: string) {
  const found = state.findGuest(ref);
  if (!found) throw new DevControlError(404, `unknown guest ${ref}`);
  return found;
}

/** An optional text field of a control's input, at most `max` characters. */
export function optionalText(input: object, name: string, max = 1000): string | undefined {
  const value = (input as Record<string, unknown>)[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > max)
    throw new DevControlError(400, `${name} must be a text of at most ${max} characters`);
  return value;
}

/**
 * A number field of a control's input: a JSON number, nothing else (a text or an object
 * that only converts to one is refused); undefined when absent.
 */
export function optionalNumber(input: object, name: string): number | undefined {
  const value = (input as Record<string, unknown>)[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new DevControlError(400, `${name} must be a number`);
  return value;
}

/** A required number field (see `optionalNumber`). */
export function requiredNumber(input: unknown, name: string): number {
  const value = optionalNumber(typeof input === 'object' && input !== null ? input : {}, name);
  if (value === undefined) throw new DevControlError(400, `${name} must be a number`);
  return value;
}

/**
 * The latest time the server's clock may show: far enough from the last date a Date can
 * hold that now plus any lifetime (tokens, codes, sessions, security codes) is still one.
 */
export const LATEST_CLOCK_MS = Date.UTC(9999, 11, 31, 23, 59, 59);

/** A number a Date can hold (milliseconds, or seconds added to now). */
export function validTime(value: number): boolean {
  return Number.isFinite(value) && !Number.isNaN(new Date(value).getTime());
}
