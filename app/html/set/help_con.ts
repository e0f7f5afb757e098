// One help topic: its title, its steps with arrows between them, and its picture.
import { page } from '@platform/page';
import '@app/script/rootfont';
import { html, render } from 'lit-html';
import { $on, qs } from '@app/script/dom';
import arrow from '@app/image/help/arrow.svg';
import { HELP_TOPICS } from './account';

/**
 * Vite resolves this pattern at build time, so a picture whose file name does not match
 * `guide*.svg` is never in the map. The keys are the relative paths as written here.
 */
const pictures = import.meta.glob<string>('../../image/help/guide*.svg', { eager: true, import: 'default', query: '?url' });
/**
 * The key must repeat the pattern's folder exactly; a name that is not in the map gives an empty
 * address.
 */
const pictureOf = (name: string) => pictures[`../../image/help/${name}.svg`] ?? '';

function goback(): void {
  page.win.close();
}

page.ready(() => {
  $on(qs('#back'), 'click', goback);
  // A missing index becomes NaN and finds no topic, which leaves the page empty with its back
  // button working.
  const topic = HELP_TOPICS[Number(page.params.index)];
  if (!topic) return;
  qs('#title').textContent = topic.title;
  render(
    topic.steps.map((s, i) => html`${i ? html`<img class="help-arrow" src=${arrow} alt="" />` : ''}<span class="help-step">${s}</span>`),
    qs<HTMLElement>('#steps'),
  );
  qs<HTMLImageElement>('#picture').src = pictureOf(topic.picture);
  qs<HTMLImageElement>('#picture').alt = topic.title;
});
