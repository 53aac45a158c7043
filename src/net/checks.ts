// Field checks shared by the forms.

/** Empty after removing white space at both ends. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

const numberForm = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The whole text, white space at both ends ignored, is a decimal number. */
export function isNumber(text: string): boolean {
  return numberForm.test(text.trim());
}

const emailForm = /^[A-Za-z0-9_.-]+@([A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,4}$/;

/** True for the empty text or a plain address; tested as typed, so forms test for blank first. */
export function validateEmail(text: string): boolean {
  return text === '' || emailForm.test(text);
}
