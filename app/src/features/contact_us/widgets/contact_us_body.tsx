/*
 * Renders the contact form from the bloc's state and reports each change back as an event. Typed
 * text goes out through the field events and returns as state, from which the messages, the switch
 * and the send button are worked out on every render. While a request is being sent the fields are
 * disabled and faded, and the button changes its label and loses its action. The form keeps no
 * values of its own.
 */
import { Icons, PrimaryButton, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocState } from '@kimbora/bloc/react';
import { Box, FormControlLabel, Switch, Typography } from '@mui/material';
import { EmailValidator } from '../../../global/helpers/email_validator';
import { LimitedTextField } from '../../../global/widgets/limited_text_field';
import { PrepopulatedField } from '../../../global/widgets/prepopulated_field';
import { ContactUsBloc, messageLimits } from '../bloc/contact_us_bloc';
import {
  ContactUsAddDebugInfoEvent,
  ContactUsAddDescriptionEvent,
  ContactUsAddEmailAddressEvent,
  ContactUsAddFullNameEvent,
  SubmitContactUsFormEvent,
} from '../bloc/contact_us_event';
import { ContactUsStatus } from '../bloc/contact_us_state';

/**
 * The opposite of the bloc's own filled test; the two must agree, or a field could show no message
 * while the button stays disabled.
 */
const blank = (text: string | null) => (text ?? '').trim() === '';

/** The contact form: e-mail, full name, message, the debug switch and "Send email". */
export function ContactUsBody() {
  const context = useBuildContext();
  const s = context.theme.colorScheme;
  const bloc = useBloc(ContactUsBloc);
  // The whole state is read here, unlike in the surrounding view, because the values, the switch
  // and canSubmit all affect what is drawn.
  const state = useBlocState(ContactUsBloc);
  // Drives everything that changes during sending, from the faded fields to the "Sending" label.
  // An error or completed status replaces this form altogether.
  const submitting = state.status === ContactUsStatus.submitting;
  // Applies the same two conditions as the bloc's canSubmit, so "jo@example" brings up the message
  // and also keeps the button off. Null stands for no message. The fallback to an empty string is
  // there for the type checker, since blank has already caught null.
  const emailMessage =
    blank(state.emailAddress) || !EmailValidator.isValidEmail(state.emailAddress ?? '')
      ? 'Please enter a valid email address.'
      : null;
  // A name of three spaces counts as missing, just as it does in canSubmit.
  const nameMessage = blank(state.fullName) ? 'Please enter a valid name.' : null;
  // Shared by the email and name boxes: full width up to 400 pixels, faded to 0.38 during sending.
  // The message box has no such width limit and repeats the fading itself.
  const field = { width: '100%', maxWidth: 400, opacity: submitting ? 0.38 : 1 };
  // The browser's own submit is cancelled, as it would reload the page and lose the form; sending
  // goes through the button's event instead. The button receives onPressed only when the form may
  // be sent and no request is running, and otherwise the prop is left out. The length limits of
  // 200 and 80 repeat the bloc's bounds for those fields and have to change with them, while the
  // message field reads its limits from the bloc. The message area is 30 lines high on small
  // screens and 20 on others.
  return (
    <Box
      data-testid="contact_us_body_container"
      component="form"
      aria-label="Email Us"
      onSubmit={(event) => event.preventDefault()}
      sx={{
        mx: 'auto',
        width: '100%',
        maxWidth: 880,
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        backgroundColor: s.surface,
      }}
    >
      <Box sx={field}>
        <PrepopulatedField
          name="emailAddress"
          labelText="Email"
          initialValue={state.emailAddress ?? ''}
          keyboardType="email"
          maxLength={200}
          counterText=""
          enabled={!submitting}
          validators={[() => emailMessage]}
          onChanged={(text) => bloc.add(new ContactUsAddEmailAddressEvent(text))}
        />
      </Box>
      <Box sx={field}>
        <PrepopulatedField
          name="fullName"
          labelText="Full Name"
          initialValue={state.fullName ?? ''}
          maxLength={80}
          counterText=""
          enabled={!submitting}
          validators={[() => nameMessage]}
          onChanged={(text) => bloc.add(new ContactUsAddFullNameEvent(text))}
        />
      </Box>
      <Box sx={{ opacity: submitting ? 0.38 : 1, pointerEvents: submitting ? 'none' : 'auto' }}>
        <LimitedTextField
          value={state.description ?? ''}
          hintText="Add your message here"
          maxLength={messageLimits.maxGraphemes}
          maxCodeUnits={messageLimits.maxCodeUnits}
          maxLines={context.isScreenSmall ? 30 : 20}
          minLines={context.isScreenSmall ? 30 : 20}
          disabled={submitting}
          onChanged={(text) => bloc.add(new ContactUsAddDescriptionEvent(text))}
        />
      </Box>
      <FormControlLabel
        labelPlacement="start"
        sx={{ mx: 0, justifyContent: 'space-between', gap: 2 }}
        control={
          <Switch
            checked={state.enableDebugInfo}
            onChange={(_event, checked) => bloc.add(new ContactUsAddDebugInfoEvent(checked))}
            sx={
              submitting
                ? {
                    '& .MuiSwitch-track': {
                      backgroundColor: `${s.onSurface} !important`,
                      opacity: '0.12 !important',
                    },
                  }
                : {}
            }
          />
        }
        label={
          <Box>
            <Typography
              variant="bodyLarge"
              component="span"
              sx={{ display: 'block', color: s.onSurface }}
            >
              Include device debug information
            </Typography>
            <Typography variant="bodySmall" component="span" sx={{ color: s.onSurfaceVariant }}>
              Our team will use this to troubleshoot bugs and issues.
            </Typography>
          </Box>
        }
      />
      <Box
        sx={{
          width: '100%',
          maxWidth: context.isScreenSmall ? '100%' : 300,
          '& > *': { width: '100%' },
        }}
      >
        <PrimaryButton
          label={submitting ? 'Sending' : 'Send email'}
          testKey="contact_us_send_button"
          leadingIcon={submitting ? <Icons.keyboard_control /> : <Icons.send />}
          {...(state.canSubmit && !submitting
            ? { onPressed: () => bloc.add(new SubmitContactUsFormEvent()) }
            : {})}
        />
      </Box>
    </Box>
  );
}
