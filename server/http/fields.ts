import { Refusal } from './router';

export type Body = Record<string, unknown>;

/** The body as an object of fields; a list, a bare value or null is refused. */
export function objectBody(body: unknown): Body {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Refusal('The request body must be a JSON object.', 400);
  }
  return body as Body;
}

/** A field the client sent itself: names every object inherits ("constructor", "toString") are not fields. */
export const ownField = (body: object, field: string): unknown =>
  Object.prototype.hasOwnProperty.call(body, field) ? (body as Body)[field] : undefined;

function atMost(value: string, label: string, maxChars: number): string {
  if (value.length > maxChars) throw new Refusal(`${label} must be at most ${maxChars} characters.`);
  return value;
}

/** A text field that must be present, not empty and at most `maxChars` long. */
export function requiredText(body: Body, field: string, label: string, maxChars: number): string {
  const value = ownField(body, field);
  if (value === undefined || value === null || value === '') throw new Refusal(`${label} is required.`);
  if (typeof value !== 'string') throw new Refusal(`${label} must be text.`, 400);
  return atMost(value, label, maxChars);
}

/** A text field that may be absent, null or empty (read as the empty text), at most `maxChars` long. */
export function optionalText(body: Body, field: string, label: string, maxChars: number): string {
  const value = ownField(body, field);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Refusal(`${label} must be text.`, 400);
  return atMost(value, label, maxChars);
}

/** A reference the server handed out, which the app may keep as a number or as text. */
export function requiredReference(body: Body, field: string, label: string, maxChars: number): string {
  const value = ownField(body, field);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return requiredText(body, field, label, maxChars);
}

/** A 10-digit mobile number; blanks around it are dropped. Its form limits its length. */
export function mobileNumber(body: Body, field = 'mobile'): string {
  const mobile = requiredText(body, field, 'Mobile number', Infinity).trim();
  if (!/^\d{10}$/.test(mobile)) throw new Refusal('Please enter a valid 10 digit mobile number.');
  return mobile;
}
