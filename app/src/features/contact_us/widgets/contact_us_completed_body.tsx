/*
 * Closes the contact flow with a picture, a thank-you text naming the address the reply goes to,
 * and a button that leaves the page. The address is read from the ContactUsBloc provided above
 * this widget, and "Done" pops the current route, so the widget keeps no state of its own.
 */
import { PrimaryButton, useBuildContext } from '@kimbora/app_ui';
import { useBlocSelector } from '@kimbora/bloc/react';
import { Box, Typography } from '@mui/material';
import { useKimboraRouter } from '../../../app/routes/router_context';
import thankYou from '../../../assets/illustrations/contact_thank_you.svg';
import { ContactUsBloc } from '../bloc/contact_us_bloc';

/** "Email sent successfully", with the address the answer goes to, and "Done". */
export function ContactUsCompletedBody() {
  const { theme } = useBuildContext();
  const router = useKimboraRouter();
  // The selector narrows the bloc's state to the address alone. When none is set the fallback is
  // an empty string, so the bold line shows a bare full stop instead of the word "undefined" or
  // "null".
  const email = useBlocSelector(ContactUsBloc, (state) => state.emailAddress ?? '');
  return (
    <Box
      data-testid="contact_us_completed_body_container"
      sx={{
        mx: 'auto',
        width: '100%',
        maxWidth: 880,
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 3,
      }}
    >
      <img src={thankYou} alt="" width={200} height={160} />
      <Typography
        variant="headlineSmall"
        component="h2"
        sx={{ color: theme.colorScheme.onSurface }}
      >
        Email sent successfully
      </Typography>
      <Typography
        variant="bodyLarge"
        sx={{ maxWidth: 636, whiteSpace: 'pre-line', color: theme.colorScheme.onSurfaceVariant }}
      >
        {"Thank you! We've received your details and will be in touch with you shortly at\n"}
        <Box component="strong" sx={{ color: theme.colorScheme.onSurface }}>{`${email}.\n\n`}</Box>
        To ensure you receive our response, please keep an eye on your inbox and also check your
        junk/spam folder, just in case.
      </Typography>
      <Box sx={{ width: '100%', maxWidth: 300, '& > *': { width: '100%' } }}>
        <PrimaryButton label="Done" onPressed={() => void router.pop()} />
      </Box>
    </Box>
  );
}
