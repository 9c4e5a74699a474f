/**
 * Sends a form-encoded POST as the frame's navigation, the way a browser submits a
 * form: one hidden field per pair of the body. A body that is not in canonical form
 * ("a=%20" rather than "a=+") goes out re-encoded, with the same pairs.
 */
export function postIntoFrame(frame: HTMLIFrameElement, url: string, body: string): void {
  const doc = frame.ownerDocument;
  const pairs = new URLSearchParams(body);
  if (pairs.toString() !== body) {
    console.warn('Web view POST body re-encoded into canonical form');
  }
  const form = doc.createElement('form');
  form.method = 'post';
  form.enctype = 'application/x-www-form-urlencoded';
  form.action = url;
  form.target = frame.name;
  form.style.display = 'none';
  for (const [name, value] of pairs) {
    const input = doc.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    form.appendChild(input);
  }
  doc.body.appendChild(form);
  form.submit();
  form.remove();
}
