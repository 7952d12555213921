import { formField } from './bridge';

/** A text field of a posted form, without surrounding blanks. */
export function readText(body: unknown, name: string): string {
  return formField(body, name).trim();
}

/** Code points, so that a character outside the BMP counts once. */
export function textLength(text: string): number {
  return [...text].length;
}

/** Why a text is refused (missing or too long), or '' when it is fine. */
export function textProblem(label: string, value: string, max: number, required = true): string {
  if (required && value === '') return `请填写${label}`;
  if (textLength(value) > max) return `${label}不能超过${max}字`;
  return '';
}
