import { describe, expect, it } from 'vitest';
import { renderOperatorFragment } from './sanitize';

function rendered(markup: string): string {
  const holder = document.createElement('div');
  holder.append(renderOperatorFragment(markup));
  return holder.innerHTML;
}

const hit = () => (window as { hit?: number }).hit;

describe('operator fragments', () => {
  it('keep formatting, line breaks, lists and the placeholder elements', () => {
    const markup =
      '<p>Get <b>10%</b> <i>off</i><br><em>now</em> <strong>!</strong> <u>u</u></p><ul><li>one</li><li>two</li></ul>' +
      '<ol><li>first</li></ol>Balance <balance>0</balance> code <referralcode></referralcode>';
    expect(rendered(markup)).toBe(markup);
  });

  it('keep a web link, opened beside the app', () => {
    expect(rendered('<a href="https://velmora.example/offers">offers</a>')).toBe(
      '<a href="https://velmora.example/offers" target="_blank" rel="noopener noreferrer">offers</a>',
    );
  });

  it.each([
    ['a script', '<script>window.hit = 1</script>ok', 'ok'],
    [
      'an event handler',
      '<img src="https://x.example/a.png" onerror="window.hit = 1">',
      '<img src="https://x.example/a.png">',
    ],
    ['an SVG with onload', '<svg onload="window.hit = 1"><circle r="4"></circle></svg>ok', 'ok'],
    ['a javascript link', '<a href="javascript:window.hit = 1">go</a>', '<a>go</a>'],
    ['a javascript link in other letters', '<a href=" JaVaScRiPt:window.hit = 1">go</a>', '<a>go</a>'],
    ['a data link', '<a href="data:text/html,<script>window.hit=1</script>">go</a>', '<a>go</a>'],
    ['a data image', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['a form', '<form action="https://evil.example"><input name="pin"><button>Pay</button></form>', 'Pay'],
    ['a frame', '<iframe src="https://evil.example"></iframe><frameset><frame src="x"></frameset>ok', 'ok'],
    ['an object', '<object data="https://evil.example/x.swf"></object><embed src="x">ok', 'ok'],
    ['a style sheet', '<style>body { display: none }</style><link rel="stylesheet" href="https://x.example">ok', 'ok'],
    [
      'inline style, ids and classes',
      '<b style="position:fixed;inset:0" id="home-from" class="busy-indicator">x</b>',
      '<b>x</b>',
    ],
    [
      'a page address change',
      '<meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example/">ok',
      'ok',
    ],
    [
      'a link that takes its own target',
      '<a href="https://x.example" target="_top">x</a>',
      '<a href="https://x.example" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['an unclosed tag', '<b>bold<i>open', '<b>bold<i>open</i></b>'],
  ])('remove %s', (_case, markup, expected) => {
    expect(rendered(markup)).toBe(expected);
    expect(hit()).toBeUndefined();
  });

  it('run nothing once they are in the document', async () => {
    const holder = document.createElement('div');
    document.body.append(holder);
    holder.append(
      renderOperatorFragment(
        '<img src="https://invalid.example/x.png" onerror="window.hit = 1"><svg><animate onbegin="window.hit = 1" attributeName="x" dur="1s"></svg>' +
          '<details open ontoggle="window.hit = 1">x</details><math><mtext><table><mglyph><style><img src=x onerror="window.hit = 1">',
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(hit()).toBeUndefined();
    expect(holder.querySelector('[onerror], [ontoggle], [onbegin], svg, math, style')).toBeNull();
  });
});
