/*
 * Renders the shared form behind the writing sheets as a controlled view: the text lives with the
 * caller, comes in through text and goes back through onTextChanged on an edit. The form holds no
 * state of its own and does no saving. Submitting runs through the button's onPressed, which is
 * handed over only while canSubmit is true. Cancel pops the current route or sheet through the
 * build context and tells the caller nothing.
 */
import { ButtonType, Icons, PrimaryButton, useBuildContext } from '@kimbora/app_ui';
import { Box, Link, Typography } from '@mui/material';
import { openContentUrl } from '../../../global/helpers/url_opener';
import { urlResources } from '../../../global/helpers/url_resources';
import { LimitedTextField } from '../../../global/widgets/limited_text_field';
import { forumTextMaxLength } from '../bloc/forum_text';

/**
 * The form of the four writing sheets: a title, the guidelines reminder, one field of at most
 * 500 characters, and Cancel beside the submit button.
 */
export function ForumWritingForm({
  title,
  hint,
  text,
  onTextChanged,
  submitLabel,
  canSubmit,
  isSaving = false,
  onSubmit,
  testKey,
}: {
  title: string;
  hint: string;
  text: string;
  onTextChanged: (text: string) => void;
  /**
   * Shown exactly as given. isSaving adds only an icon, so a different wording while saving has to
   * come from the caller through this label.
   */
  submitLabel: string;
  /**
   * The one switch for the submit handler. isSaving does not withhold it, so a caller that wants
   * no second submit during a save passes false here as well.
   */
  canSubmit: boolean;
  /** Shows the saving label with the three dots. */
  isSaving?: boolean;
  onSubmit: () => void;
  /**
   * Also the stem of two further ids: a key of "reply" gives "reply_field" for the text field and
   * "reply_submit" for the button.
   */
  testKey: string;
}) {
  const context = useBuildContext();
  const s = context.theme.colorScheme;
  // The form's own submit event is cancelled because the browser would otherwise reload the page.
  // The guidelines link is a button of type "button" for the same reason: inside a form, a plain
  // button submits.
  return (
    <Box
      component="form"
      aria-label={title}
      data-testid={testKey}
      onSubmit={(event) => event.preventDefault()}
      sx={{
        display: 'grid',
        gap: 2,
        px: context.isScreenSmall ? 3 : 2,
        pt: context.isScreenSmall ? 0 : 2,
        pb: context.isScreenSmall ? 3 : 2,
      }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ color: s.onSurface }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ color: s.onSurfaceVariant }}>
        Please remember to follow the{' '}
        <Link
          component="button"
          type="button"
          onClick={() => void openContentUrl(urlResources.urlCommunityGuidelines)}
          sx={{
            color: s.primary,
            cursor: 'pointer',
            verticalAlign: 'baseline',
            ...context.theme.textTheme.bodyMedium,
          }}
        >
          Kimbora Community Guidelines
        </Link>{' '}
        at all times.
      </Typography>
      <LimitedTextField
        value={text}
        onChanged={onTextChanged}
        hintText={hint}
        maxLength={forumTextMaxLength}
        maxLines={6}
        autofocus
        testKey={`${testKey}_field`}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 2 }}>
        <Box>
          <PrimaryButton label="Cancel" type={ButtonType.text} onPressed={() => context.pop()} />
        </Box>
        <Box>
          <PrimaryButton
            label={submitLabel}
            testKey={`${testKey}_submit`}
            {...(isSaving ? { leadingIcon: <Icons.keyboard_control /> } : {})}
            {...(canSubmit ? { onPressed: onSubmit } : {})}
          />
        </Box>
      </Box>
    </Box>
  );
}
