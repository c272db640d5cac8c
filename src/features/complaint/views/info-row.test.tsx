/*
 * Checks how a label-value row treats its value and how a template text behaves inside and outside
 * such a row. The link between the two is a React context: the row provides a height behaviour
 * when it aligns on the baseline, and a small probe component shows whether a value receives it.
 * The link cases install a web view that records the pushed addresses, so they can assert what
 * would open without opening anything.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppServices, ServiceCalls } from '../../../shell';
import { InfoRow, InfoRowScope } from './info-row';
import { TemplateText } from './template-text';

/**
 * Reads the scope with the same hook `TemplateText` uses, so its word tells whether a text in that
 * place would get the row's class.
 */
function ScopeProbe() {
  return <span data-testid="probe">{InfoRowScope.useOf() ? 'scoped' : 'none'}</span>;
}

describe('InfoRow', () => {
  it.each([
    ['a text value', '订单号123', '订单号123'],
    ['a view value', <b key="v">粗体</b>, '粗体'],
    ['a number shows nothing', 42, ''],
    ['null shows nothing', null, ''],
  ])('%s', (_name, value, want) => {
    render(<InfoRow label="标签" value={value} />);
    // The text of the whole row is compared, so an unsupported value such as 42 must leave the
    // label alone.
    const row = screen.getByTestId('info-row');
    expect(row.textContent).toBe(`标签${want}`);
  });

  it('a form row marks an optional field under its label, a required one not', () => {
    const { rerender } = render(
      <InfoRow label="备注" value="x" isFormRow isRequired={false} labelWidth={72} />,
    );
    expect(screen.getByTestId('info-row').textContent).toContain('选填');
    // The first child is the label column, which carries the width as an inline style.
    expect((screen.getByTestId('info-row').firstElementChild as HTMLElement).style.width).toBe('72px');
    // `isRequired` is left out here and defaults to true, which removes the mark.
    rerender(<InfoRow label="备注" value="x" isFormRow />);
    expect(screen.getByTestId('info-row').textContent).not.toContain('选填');
  });

  // Both renders use the same value element, so the changed word can come only from
  // `alignBaseline`.
  it('passes its height behaviour to the value only when aligned on the baseline', () => {
    const { rerender } = render(<InfoRow label="a" value={<ScopeProbe />} />);
    expect(screen.getByTestId('probe').textContent).toBe('scoped');
    rerender(<InfoRow label="a" value={<ScopeProbe />} alignBaseline={false} />);
    expect(screen.getByTestId('probe').textContent).toBe('none');
  });

  it('the notes field decoration', () => {
    expect(InfoRow.buildFormInputDecoration().hint).toBe('填写补充说明，至少15个字');
  });
});

describe('TemplateText', () => {
  it('outside any row gets no height behaviour; an empty template is a zero box', () => {
    const { container } = render(<TemplateText template="" data={{}} />);
    // The empty template returns early with a bare span that has no test id, before any parsing.
    expect(container.querySelector('[data-testid=template-text]')).toBeNull();
    expect(container.firstElementChild?.tagName).toBe('SPAN');
    render(<ScopeProbe />);
    expect(screen.getByTestId('probe').textContent).toBe('none');
  });

  it('a template that renders to nothing still draws one empty text', () => {
    render(<TemplateText template="{{ missing }}" data={{}} />);
    const t = screen.getByTestId('template-text');
    expect(t.textContent).toBe('');
    // A single text segment is drawn directly in the outer span, hence no child elements.
    expect(t.children).toHaveLength(0);
  });

  it('http(s) links open in the web view; other schemes are plain words', () => {
    const opened: string[] = [];
    AppServices.install({ webView: { open: () => {}, push: (url) => void opened.push(url) } });
    render(
      <TemplateText
        template="看[规则](https://r.example/{{id}})或[这里](javascript:alert(1))或[那里](tellavo://x)"
        data={{ id: 'A1' }}
      />,
    );
    // Only the https link has the link role. The other two are spans without a handler, so the
    // clicks on them below add nothing to `opened`.
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.textContent)).toEqual(['规则']);
    fireEvent.click(links[0] as HTMLElement);
    fireEvent.click(screen.getByText('这里'));
    fireEvent.click(screen.getByText('那里'));
    // The placeholder inside the address is filled before the push: `{{id}}` became A1.
    expect(opened).toEqual(['https://r.example/A1']);
    expect(ServiceCalls.log).toEqual([]);
  });

  it.each([
    ['an https address', 'https://r.example/a', ['https://r.example/a']],
    ['an http address', 'http://r.example/', ['http://r.example/']],
    ['another scheme', 'javascript:alert(1)', []],
    ['no address', '::', []],
  ])('opening a link itself: %s', (_n, url, want) => {
    const opened: string[] = [];
    AppServices.install({ webView: { open: () => {}, push: (u) => void opened.push(u) } });
    // Calls the handler directly, without a rendered link, to show that it checks the address
    // again by itself.
    TemplateText._openLink(url);
    expect(opened).toEqual(want);
  });
});
