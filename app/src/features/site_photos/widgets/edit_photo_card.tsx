/*
 * Draws the editable card for one photo waiting to be uploaded. The bytes of the photo's file
 * become an object URL through an effect, and the card shows a spinner, an error sign or the
 * picture depending on how far that has got. Typing updates a local caption and passes the same
 * text to the parent, while rotating and removing are left entirely to the parent's callbacks.
 */
import { Icons } from '@kimbora/app_ui';
import type { PhotoFile } from '@kimbora/platform';
import { Box, CircularProgress, IconButton, Paper, TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { TextLimits } from '../../../global/helpers/input_filters';
import { limitedChange } from '../../../global/widgets/limited_text_field';
import type { EditPhotoObject } from '../bloc/edit_photos_state';
import { PhotoErrorIcon } from './photo_cards';

/**
 * Counted in graphemes, so an emoji built from several code points uses up one of the 50. The code
 * unit bound below can be reached first: 50 emoji of 11 units come to 550, past 500.
 */
export const maxCaptionLength = 50;
/** A caption travels as a storage metadata header: kept well inside its size. */
const captionLimits: TextLimits = { maxGraphemes: maxCaptionLength, maxCodeUnits: 500 };

/** An address of the file's bytes for an image element, released with the view. */
function useFileUrl(file: PhotoFile): string | 'failed' | null {
  // Null means still reading and 'failed' means the bytes could not be read. An object URL starts
  // with "blob:", so it cannot be mistaken for 'failed'.
  const [url, setUrl] = useState<string | 'failed' | null>(null);
  useEffect(() => {
    // Both variables belong to one run of the effect, so a slow read of an earlier file cannot
    // touch the URL of a later one.
    let live = true;
    let made: string | null = null;
    // The cleanup has just revoked the previous file's URL, so it must not stay on the image while
    // the new bytes are read.
    setUrl(null);
    file.blob().then(
      (blob) => {
        // When the bytes arrive after the cleanup, no URL is created, because nothing would be
        // left to revoke it.
        if (!live) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      },
      () => live && setUrl('failed'),
    );
    // Runs on unmount and before the effect runs for another file object. If the read is still
    // pending, there is no URL to revoke yet and clearing `live` is enough.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [file]);
  return url;
}

/** One photo to upload: the picture, its caption, and buttons to turn or drop it. */
export function EditPhotoCard({
  photo,
  index,
  disabled,
  onCaption,
  onRotate,
  onRemove,
}: {
  photo: EditPhotoObject;
  /**
   * Zero-based; the labels add one, so index 0 reads "Photo 1".
   */
  index: number;
  /** While anything uploads. */
  disabled: boolean;
  onCaption: (text: string) => void;
  onRotate: () => void;
  onRemove: () => void;
}) {
  const theme = useTheme();
  const url = useFileUrl(photo.file);
  const [failed, setFailed] = useState(false);
  // Seeded from the photo when the card mounts. After that the field follows this state and does
  // not wait for the parent to hand the text back.
  const [caption, setCaption] = useState(photo.description);
  // A rotation locks this card's field and buttons even when nothing uploads.
  const locked = disabled || photo.isFileRotating;
  return (
    <Paper
      variant="outlined"
      data-testid="edit_photo_card"
      sx={{
        borderRadius: '12px',
        mx: 2,
        overflow: 'hidden',
        backgroundColor: theme.colorScheme.surface,
      }}
    >
      <Box
        sx={{
          height: 240,
          position: 'relative',
          backgroundColor: theme.colorScheme.surfaceContainer,
        }}
      >
        {photo.isFileRotating || url === null ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <CircularProgress
              aria-label={photo.isFileRotating ? 'Rotating photo' : 'Loading photo'}
            />
          </Box>
        ) : url === 'failed' || failed ? (
          <PhotoErrorIcon />
        ) : (
          <Box
            component="img"
            src={url}
            alt={`Photo ${index + 1}: ${photo.file.name}`}
            onError={() => setFailed(true)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2 }}>
        <TextField
          label="Add description"
          value={caption}
          disabled={locked}
          fullWidth
          onChange={limitedChange(captionLimits, (text) => {
            setCaption(text);
            onCaption(text);
          })}
          slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
        />
        <IconButton
          aria-label={`Rotate photo ${index + 1}`}
          disabled={locked}
          onClick={onRotate}
          sx={{ color: theme.colorScheme.primary }}
        >
          <Icons.rotate_90_degrees_ccw />
        </IconButton>
        <IconButton
          aria-label={`Remove photo ${index + 1}`}
          disabled={locked}
          onClick={onRemove}
          sx={{ color: theme.colorScheme.primary }}
        >
          <Icons.delete_outline />
        </IconButton>
      </Box>
    </Paper>
  );
}
