/*
 * Checks the link rewriting by parsing the returned document again and reading its elements, so
 * the exact serialised text does not matter.
 */
import { describe, expect, it } from 'vitest';
import { agreementDocument } from './agreement_frame';

describe('agreementDocument', () => {
  it('opens web links in a new window and drops links of other schemes', () => {
    const html = agreementDocument(
      '<p><a href="https://example.com/terms">terms</a> <a href="javascript:alert(1)">x</a>' +
        ' <a href="file:///etc/passwd">y</a></p><script>parent.x = 1</script>',
      'body{margin:0}',
    );
    const doc = new DOMParser().parseFromString(html, 'text/html');
    // Document order ties the names to the input: the web link, then the javascript one, then the
    // file one.
    const [web, script, file] = [...doc.querySelectorAll('a')];
    expect(web?.getAttribute('href')).toBe('https://example.com/terms');
    expect(web?.getAttribute('target')).toBe('_blank');
    expect(web?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(script?.hasAttribute('href')).toBe(false);
    expect(file?.hasAttribute('href')).toBe(false);
    expect(doc.head.querySelector('style')?.textContent).toBe('body{margin:0}');
  });
});
