// @vitest-environment jsdom
// DOMPurify does not walk happy-dom's trees fully (it drops safe elements there), so this file
// checks the sanitising in jsdom, as in a browser.
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderSafeMarkdown } from '../../utils/safe-markdown-html';
import { SafeMarkdown } from './safe-markdown';

/** The rendered fragment as a detached element, to ask about its nodes. */
function fragment(markdown: string): HTMLElement {
  // Parsing the string turns escaped markup into text nodes, so a selector matches only what
  // became a real element.
  const root = document.createElement('div');
  root.innerHTML = renderSafeMarkdown(markdown);
  return root;
}

describe('renderSafeMarkdown', () => {
  // Each row gives a name, the Markdown and the text a reader should see. Raw HTML comes back as
  // its own source, while a refused link or image leaves just its label or alt text.
  it.each([
    ['inline html', 'a <b onclick="x()">bold</b> c', 'a <b onclick="x()">bold</b> c'],
    ['a script block', '<script>alert(1)</script>', '<script>alert(1)</script>'],
    ['an image tag', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    ['a javascript link', '[click](javascript:alert(1))', 'click'],
    ['a data link', '[click](data:text/html,hi)', 'click'],
    ['a relative link', '[click](/admin)', 'click'],
    ['a javascript autolink', '<javascript:alert(1)>', 'javascript:alert(1)'],
    ['a javascript image', '![alt](javascript:alert(1))', 'alt'],
  ])('shows %s as text only', (_name, markdown, text) => {
    const root = fragment(markdown);
    expect(root.textContent?.trim()).toBe(text);
    // The text check cannot tell a link from its bare label, since both read "click"; only the
    // selector shows that no element was made.
    expect(root.querySelector('script, img, [onclick], [onerror], a')).toBeNull();
  });

  it.each([
    ['http', '[site](http://example.com/a)', 'http://example.com/a'],
    ['https', '[site](https://example.com/a?b=1)', 'https://example.com/a?b=1'],
    ['mailto', '[mail](mailto:help@example.com)', 'mailto:help@example.com'],
    ['an autolink', '<https://example.com>', 'https://example.com'],
  ])('keeps a %s link, opened apart from the app', (_name, markdown, href) => {
    const link = fragment(markdown).querySelector('a');
    // Reads the attribute as written. The href property would give the resolved address, which
    // adds a slash after a bare host, and the autolink row would fail.
    expect(link?.getAttribute('href')).toBe(href);
    expect(link?.getAttribute('target')).toBe('_blank');
    // noopener denies the opened page a handle on this window, and noreferrer keeps this page's
    // address out of the request.
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('renders the usual Markdown structure', () => {
    const root = fragment('# Title\n\n**bold** *it* `code`\n\n- one\n- two\n\n1. first');
    expect(root.querySelector('h1')?.textContent).toBe('Title');
    expect(root.querySelector('strong')?.textContent).toBe('bold');
    expect(root.querySelector('em')?.textContent).toBe('it');
    expect(root.querySelector('code')?.textContent).toBe('code');
    expect(root.querySelectorAll('ul li')).toHaveLength(2);
    expect(root.querySelectorAll('ol li')).toHaveLength(1);
  });

  it('keeps an https image and escapes its alt text', () => {
    // The quotes inside the alt text must be escaped in the HTML string: unescaped, the first one
    // would end the attribute and leave the alt as "a ".
    const image = fragment('![a "logo"](https://example.com/l.png)').querySelector('img');
    expect(image?.getAttribute('src')).toBe('https://example.com/l.png');
    expect(image?.getAttribute('alt')).toBe('a "logo"');
  });

  // Covers an image with a title and one nested in a link, as well as the plain form, since the
  // attribute has to be there in each.
  it.each([
    ['an https', '![logo](https://example.com/l.png)'],
    ['an http', '![logo](http://example.com/l.png "Logo")'],
    ['a linked', '[![logo](https://example.com/l.png)](https://example.com)'],
  ])('asks for %s image without telling its site where it shows', (_name, markdown) => {
    const image = fragment(markdown).querySelector('img');
    expect(image?.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it.each<[boolean, number]>([
    [false, 0],
    [true, 1],
  ])('with breaks %s keeps %i single line break in a paragraph', (breaks, count) => {
    // Builds its own element because fragment() passes no options on.
    const root = document.createElement('div');
    root.innerHTML = renderSafeMarkdown('line one\nline two', { breaks });
    expect(root.querySelectorAll('p br')).toHaveLength(count);
    // A single newline never splits the paragraph, whichever way breaks is set; only the br count
    // differs.
    expect(root.querySelectorAll('p')).toHaveLength(1);
  });

  it.each([[''], [null], [undefined]])('gives nothing for %j', (markdown) => {
    // Null and undefined give an empty string too, so the result can go straight into innerHTML
    // without the word "null" or "undefined" showing.
    expect(renderSafeMarkdown(markdown)).toBe('');
  });
});

describe('SafeMarkdown', () => {
  it('shows a web image of the text without a referrer', () => {
    const { getByRole } = render(<SafeMarkdown markdown="![logo](https://example.com/l.png)" />);
    // Finding the image by the name "logo" also proves that its alt text reached the page.
    expect(getByRole('img', { name: 'logo' }).getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('renders the text into the page without raw HTML', () => {
    const { container } = render(<SafeMarkdown markdown={'Hello **you** <i>there</i>'} />);
    expect(container.querySelector('strong')?.textContent).toBe('you');
    expect(container.querySelector('i')).toBeNull();
    // The tags must stay readable as characters; the null above would also hold if they had been
    // dropped altogether.
    expect(container.textContent).toContain('<i>there</i>');
  });

  it('hands a tapped link to its handler instead of the browser', () => {
    const onLinkTap = vi.fn();
    const { getByRole, getByText } = render(
      <SafeMarkdown
        markdown="See [the site](https://example.com/a) and **this**."
        onLinkTap={onLinkTap}
      />,
    );
    // Built by hand so that defaultPrevented can be read afterwards. It must bubble for React's
    // listener at the root to hear it, and be cancelable, or preventDefault would have no effect.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    getByRole('link', { name: 'the site' }).dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(onLinkTap).toHaveBeenCalledWith('https://example.com/a');
    // This click lands on the bold word outside the link, so the count stays at the one call from
    // before.
    fireEvent.click(getByText('this'));
    expect(onLinkTap).toHaveBeenCalledTimes(1);
  });
});
