/** Controls shared by the ticket screens. */

export function actionButton(text: string, className: string): HTMLElement {
  const button = document.createElement('ion-button');
  button.className = className;
  button.textContent = text;
  return button;
}

/** A text input named by its placeholder, for typing on a phone. */
export function textInput(options: {
  id: string;
  placeholder: string;
  attributes?: Readonly<Record<string, string>>;
}): HTMLInputElement {
  const input = document.createElement('input');
  input.id = options.id;
  input.type = 'text';
  input.className = 'ticket-input';
  input.placeholder = options.placeholder;
  input.setAttribute('aria-label', options.placeholder);
  for (const [name, value] of Object.entries(options.attributes ?? {})) input.setAttribute(name, value);
  return input;
}
