import type { ConfigPlugin } from 'expo/config-plugins';

export interface SiteFeatures {
  location: boolean;
  media: boolean;
}

declare const withSitePermissions: ConfigPlugin<SiteFeatures> & {
  sitePermissions(features: SiteFeatures): { held: string[]; blocked: string[] };
  siteUsageTexts(features: SiteFeatures): {
    en: Record<string, string>;
    fa: Record<string, string>;
  };
};
export = withSitePermissions;
