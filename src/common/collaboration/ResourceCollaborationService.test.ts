import { describe, expect, it, vi } from 'vitest';
import { ResourceCollaborationService, type ContentCallback } from './ResourceCollaborationService';

class WithPanel extends ResourceCollaborationService {
  listen(cb: ContentCallback) {
    this.contentCallback = cb;
  }
}

describe('ResourceCollaborationService', () => {
  it('starts empty', () => {
    const s = new ResourceCollaborationService();
    expect(s.options).toEqual({ show: {}, isLoaded: false, relatedContentHeading: 'Related Content' });
    expect(s.getIsLoaded('content')).toBe(false);
  });

  it.each([
    ['content with an alternate address', { content: { uuid: 'a', altUri: 'x.mp4' } }, true, true],
    ['content with a blank alternate address', { content: { uuid: 'a', altUri: '  ' } }, false, true],
    ['details without content', { subject: { id: 1 } }, false, false],
  ])('setContentLoaded: %s', (_n, details, alt, flag) => {
    const s = new WithPanel();
    const cb = vi.fn();
    s.listen(cb);
    s.setContentLoaded(details);
    expect(s.contentDetails).toBe(details);
    expect(s.contentHasAltUri).toBe(alt);
    expect(s.getIsLoaded('content')).toBe(flag);
    // The panel hears of every report, with or without content.
    expect(cb).toHaveBeenCalledWith(details);
  });

  it('setIsLoaded keeps the value as a boolean under any key', () => {
    const s = new ResourceCollaborationService();
    s.setIsLoaded('content', 1);
    s.setIsLoaded('activity', 'yes');
    s.setIsLoaded('other', 0);
    expect(s.loaded).toEqual({ content: true, activity: true, other: false });
  });
});
