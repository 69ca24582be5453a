import '../../../src/styles.css';
import { afterEach } from 'vitest';

afterEach(() => {
  document.body.replaceChildren();
});
