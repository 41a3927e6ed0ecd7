import { F } from '../../flavors';

/** The flavour's pages: terms of use, privacy policy, the font's licence, community guidelines, help centre. */
export const urlResources = {
  get urlTermsAndConditions(): string {
    return F.webTermsAndConditionsUrl;
  },
  get urlPrivacyPolicy(): string {
    return F.webPrivacyPolicyUrl;
  },
  get urlFontPolicy(): string {
    return F.webFontPolicyUrl;
  },
  get urlCommunityGuidelines(): string {
    return F.communityGuidelinesUrl;
  },
  get urlHelpCentre(): string {
    return F.helpCentreUrl;
  },
};
