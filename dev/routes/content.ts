import { existsSync } from 'node:fs';
import type { DevRequest, DevRouter } from '../router';
import { ok, refuse, sessionError } from '../router';
import { fixturesDir } from '../state';
import { CONTENT_FILES_PATH, fixtureContentAddress } from './curriculum';
import type { RouteContext } from './index';

const FILE_NAME = /^[a-z0-9][a-z0-9-]*\.[a-z0-9]+$/;

/** A sample file by its bare name (never a path), as an address on this server; else null. */
export function sampleFileAddress(name: unknown): string | null {
  if (typeof name !== 'string' || !FILE_NAME.test(name) || !existsSync(fixturesDir + 'files/' + name)) return null;
  return CONTENT_FILES_PATH + encodeURIComponent(name);
}

/**
 * The content addresses of the preview dialogs and viewers: a curriculum resource by its uuid,
 * else (uploads, recordings) by the sample file its `uri` names; and the viewable address of a
 * user's attachment.
 */
export function registerContentRoutes(router: DevRouter, _ctx: RouteContext): void {
  const contentUrl = (req: DevRequest) => {
    if (!req.session) return sessionError();
    const address = fixtureContentAddress(req.body.uuid) ?? sampleFileAddress(req.body.uri);
    return address ? ok({ value: address }) : refuse('Resource not found.');
  };
  router.post('/resource/getContentUrl', contentUrl);
  router.post('/resource-l/getContentUrl', contentUrl);

  router.post('/file/viewUserFile', (req) => {
    if (!req.session) return sessionError();
    const address = sampleFileAddress(req.body.uri) ?? sampleFileAddress(req.body.fileName);
    return address ? ok({ value: { uri: address } }) : refuse('File not found.');
  });
}
