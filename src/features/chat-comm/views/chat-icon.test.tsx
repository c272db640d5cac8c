// Every icon the chats' screens name by a literal path is drawn: a name missing from the table
// would show an empty box where the icon belongs.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatIcon } from './chat-icon';

// The desk draws it as `KfIcon`, the other chats as `ChatIcon`.
const CHATS = ['kf', 'b2b', 'platform-kf'].map((chat) => join(__dirname, '..', '..', chat));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx$/.test(e.name) && !/\.test\.tsx$/.test(e.name) ? [path] : [];
  });
}

const named = [
  ...new Set(
    CHATS.flatMap(sources).flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/<(?:Kf|Chat)Icon\s[^>]*?src="([^"]+)"/g)].map((m) => m[1] ?? ''),
    ),
  ),
].sort();

describe('ChatIcon', () => {
  it('finds the icons the screens name', () => {
    expect(named).toContain('assets/images/kf/kf-preview-icon.svg');
    expect(named).toContain('assets/images/kf/kf-video-message-icon.png');
  });

  it.each(named)('%s is drawn', (src) => {
    const { container } = render(<ChatIcon src={src} width={24} />);
    expect(container.querySelector('svg')?.childElementCount ?? 0).toBeGreaterThan(0);
  });
});
