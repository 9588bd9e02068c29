/**
 * The files that let the installed app open shared-trip links (`/trip/<token>`) on this origin:
 * Android's asset links and Apple's app-site association, from the settings. Unset, each is a
 * plain 404, so no build is ever vouched for by accident.
 */
import type { FastifyInstance } from 'fastify';

import type { Settings } from './settings';

/** The paths of this origin the app opens. */
export const APP_LINK_PATHS = ['/trip/*'];

export function assetLinks(settings: Settings): unknown[] | null {
  if (!settings.androidPackage || settings.androidCertFingerprints.length === 0) return null;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}

export function appSiteAssociation(settings: Settings): unknown | null {
  if (!settings.iosTeamId || !settings.iosBundleId) return null;
  const appId = `${settings.iosTeamId}.${settings.iosBundleId}`;
  return {
    applinks: {
      // `appIDs` and `components` for iOS 13 and later, `appID` and `paths` for older ones
      apps: [],
      details: [
        {
          appIDs: [appId],
          components: APP_LINK_PATHS.map((path) => ({ '/': path })),
          appID: appId,
          paths: APP_LINK_PATHS,
        },
      ],
    },
  };
}

export function registerWellKnown(app: FastifyInstance, settings: Settings): void {
  const files: [string, unknown][] = [
    ['/.well-known/assetlinks.json', assetLinks(settings)],
    ['/.well-known/apple-app-site-association', appSiteAssociation(settings)],
  ];
  for (const [path, content] of files) {
    app.get(path, async (_request, reply) => {
      if (content === null) return reply.status(404).send({ message: 'Not found' });
      return (
        reply
          .header('content-type', 'application/json')
          .header('cache-control', 'public, max-age=3600')
          // as bytes: the exact type, with no charset added
          .send(Buffer.from(JSON.stringify(content)))
      );
    });
  }
}
