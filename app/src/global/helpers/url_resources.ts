import { F } from '../../flavors';

/** The legal pages of the flavour: terms of use, privacy policy, the font's licence. */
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
};
