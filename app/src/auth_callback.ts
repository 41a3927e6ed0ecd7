// The page the identity provider returns to on the web: it hands its address (the code and
// state, or the error) to the app's window, which closes it.
import { notifyAuthOpener } from '@kimbora/platform';

if (!notifyAuthOpener()) {
  const message = document.getElementById('message');
  if (message) message.textContent = 'You can close this window and return to Kimbora.';
}
