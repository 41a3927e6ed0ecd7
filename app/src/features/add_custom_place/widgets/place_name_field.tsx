import { Icons } from '@kimbora/app_ui';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import { useCallback, useRef, useState, type ChangeEvent } from 'react';
import { graphemeCount, limitText } from '../../../global/helpers/input_filters';
import { filterEmojiInPlace } from '../../../global/widgets/use_emoji_free_input';

/** The longest place name, in user-perceived characters. */
export const placeNameMaxLength = 80;
export const placeNameEmojiText = 'Emoji can’t be used in a place name.';
export const placeNameTooLongText = `A place name can be at most ${placeNameMaxLength} characters; the rest was left out.`;
export const placeNameTooShortText = 'Enter a name of at least 2 characters.';

/** Whether the wizard takes the name: at least 2 user-perceived characters. */
export const placeNameLongEnough = (name: string | null) =>
  name !== null && graphemeCount(name) >= 2;

type TextInput = HTMLInputElement | HTMLTextAreaElement;

/**
 * The change handler of a place name field: emoji are removed and the text is cut to the
 * longest name, in the input itself, with the caret kept; `onChanged` gets the text and the
 * message that tells what was refused (null when nothing was).
 */
export function usePlaceNameInput(onChanged: (text: string, refused: string | null) => void) {
  const latest = useRef(onChanged);
  latest.current = onChanged;
  return useCallback((event: ChangeEvent<TextInput>) => {
    const input = event.target;
    const typed = input.value;
    const withoutEmoji = filterEmojiInPlace(input);
    const caret = input.selectionEnd ?? withoutEmoji.length;
    const { text, caret: at } = limitText(
      withoutEmoji,
      { maxGraphemes: placeNameMaxLength },
      caret,
    );
    if (text !== withoutEmoji) {
      input.value = text;
      input.setSelectionRange(at, at);
    }
    const refused =
      text !== withoutEmoji
        ? placeNameTooLongText
        : withoutEmoji !== typed
          ? placeNameEmojiText
          : null;
    latest.current(text, refused);
  }, []);
}

/**
 * The place name field of the wizard and the edit page: one line, no emoji, at most 80
 * characters, saying what it refused and, when `requireTwo`, that a name is too short.
 */
export function PlaceNameField({
  value,
  onChanged,
  testKey,
  requireTwo = false,
  clearable = false,
}: {
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly testKey: string;
  readonly requireTwo?: boolean;
  readonly clearable?: boolean;
}) {
  const [refused, setRefused] = useState<string | null>(null);
  const [touched, setTouched] = useState(false);
  const onChange = usePlaceNameInput((text, message) => {
    setRefused(message);
    setTouched(true);
    onChanged(text);
  });
  const short = requireTwo && touched && !placeNameLongEnough(value);
  const message = refused ?? (short ? placeNameTooShortText : null);
  return (
    <TextField
      fullWidth
      label="Place name"
      value={value}
      onChange={onChange}
      error={message !== null}
      helperText={message ?? ' '}
      slotProps={{
        htmlInput: { 'data-testid': testKey, autoComplete: 'off' },
        formHelperText: { role: message ? 'alert' : undefined },
        input: {
          ...(clearable && value.length >= 2
            ? {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label="Clear the name"
                      onClick={() => {
                        setRefused(null);
                        onChanged('');
                      }}
                    >
                      <Icons.close />
                    </IconButton>
                  </InputAdornment>
                ),
              }
            : {}),
        },
      }}
    />
  );
}
