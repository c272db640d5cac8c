/*
 * Renders the article card with a driven visibility in place of the browser's, so a test decides
 * when entries come into view. One part checks which tag follows a title; the other checks that
 * exposures are reported once for a list object, whatever the number of renders or sightings.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GrowArticle } from '../../model/grow-meta';
import { installDrivenVisibility } from '../../testing';
import { ArticleList } from './article-list';

const entry = (link: string, requiredRead: number, isNew: boolean): GrowArticle => ({
  title: link,
  link,
  dateText: '12/21',
  isNew,
  requiredRead,
  labels: [],
});

let visibility: ReturnType<typeof installDrivenVisibility>;
beforeEach(() => {
  visibility = installDrivenVisibility();
});
afterEach(() => visibility.restore());

describe('ArticleList', () => {
  it.each<[string, number, boolean, string]>([
    ['not required, new', 0, true, 'New'],
    ['required, new: the required tag wins', 1, true, '必读'],
    ['required, not new', 2, false, '必读'],
    ['neither', 0, false, ''],
  ])('%s shows %j', (_n, requiredRead, isNew, tag) => {
    render(<ArticleList list={[entry('a', requiredRead, isNew)]} onTap={() => {}} onExpose={() => {}} />);
    // The tag is a span inside the title element, so the text runs together: a new entry that is
    // not required reads "aNew".
    expect(screen.getByTestId('grow-article-title').textContent).toBe(`a${tag}`);
  });

  it('an entry seen again does not report until the list is replaced', () => {
    const exposed: string[] = [];
    const view = (list: GrowArticle[]) => (
      <ArticleList list={list} onTap={() => {}} onExpose={(link) => void exposed.push(link)} />
    );
    const first = [entry('a', 0, false), entry('b', 0, false)];
    const r = render(view(first));
    act(() => visibility.show(1));
    act(() => visibility.show(0));
    act(() => visibility.show(1));
    // The same array object comes back here, so the reported links are kept.
    r.rerender(view(first));
    act(() => visibility.show(1));
    expect(exposed).toEqual(['a', 'b']);
    // Equal entries in a new array count as a replaced list: the comparison is by identity, and
    // both links report again.
    r.rerender(view([...first]));
    act(() => visibility.show(1));
    expect(exposed).toEqual(['a', 'b', 'a', 'b']);
  });
});
