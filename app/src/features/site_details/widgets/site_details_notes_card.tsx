/*
 * Draws the personal note section of a site page in one of two forms, chosen by whether `note` is
 * null: the note with its date, or a picture and an invitation to write one. Nothing is saved
 * here. Writing and editing go through `openUpdatePersonalNote`, deleting is an event added to the
 * `SiteDetailsBloc`, and a changed note comes back through the `note` prop. Offline, the note
 * stays readable but the menu and the add button are left out.
 */
import { ExpandableText, useBuildContext } from '@kimbora/app_ui';
import { useBloc } from '@kimbora/bloc/react';
import type { SiteNotes } from '@kimbora/site_repository';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import personalNoteIllustration from '../../../assets/illustrations/personal_note.svg';
import { formatDayMonthYear } from '../../../global/helpers/date_formatter';
import { useSharedViews } from '../../../global/widgets/shared_views_scope';
import { MenuType, ThreeDotMenu } from '../../../global/widgets/three_dot_menu';
import { SiteDetailsBloc } from '../bloc/site_details_bloc';
import { DeletePersonalNoteEvent } from '../bloc/site_details_event';
import { openUpdatePersonalNote } from './update_personal_note';
import { CardButton } from './site_details_card';

/** The user's own note on the site, or an invitation to write one (online). */
export function SiteDetailsNotesCard({ note, siteId }: { note: SiteNotes | null; siteId: string }) {
  const context = useBuildContext();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // Taken from the page's provider and handed to the editor explicitly, because `showSiteEditor`
  // provides it again around the dialog or sheet it opens.
  const bloc = useBloc(SiteDetailsBloc);
  // Gates both ways of changing the note: the three-dot menu when there is one, and the add button
  // when there is none.
  const { isOffline } = useSharedViews();
  // The menu passes true and is drawn only when `note` is set, so edit mode has a note to load.
  // The add button passes false, for which `openUpdatePersonalNote` starts from an empty field.
  // The promise, which completes when the editor closes, is dropped because the card has nothing
  // to do afterwards.
  const openEditor = (editMode: boolean) =>
    void openUpdatePersonalNote(context, bloc, siteId, note, { editMode });
  return (
    <Box
      component="section"
      aria-labelledby="personal-note-title"
      data-testid="personal_note_card"
      sx={{
        borderRadius: '12px',
        p: 2,
        backgroundColor: scheme.surfaceContainerLow,
        display: 'flex',
        flexDirection: 'column',
        alignItems: note ? 'flex-start' : 'center',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch', gap: 1 }}>
        <Typography
          id="personal-note-title"
          variant="titleMedium"
          component="h2"
          sx={{ flex: 1, color: scheme.onSurface, textAlign: note ? 'left' : 'center' }}
        >
          Personal Note
        </Typography>
        {note && !isOffline && (
          <ThreeDotMenu
            menuType={MenuType.note}
            testKey="personal_notes_menu"
            label="Personal note options"
            firstAction={() => openEditor(true)}
            secondAction={() => bloc.add(new DeletePersonalNoteEvent(siteId, note.id))}
          />
        )}
      </Box>
      {note ? (
        <>
          <Typography variant="bodySmall" sx={{ color: scheme.onSurfaceVariant }}>
            Only visible to you
          </Typography>
          <Box
            sx={{ alignSelf: 'stretch', color: scheme.onSurface, ...theme.textTheme.bodyMedium }}
          >
            <ExpandableText text={note.notes} trimLines={5} />
          </Box>
          <Typography variant="bodySmall" sx={{ color: scheme.onSurfaceVariant }}>
            {`Added on ${formatDayMonthYear(note.createdDate.toLocal())}`}
          </Typography>
        </>
      ) : (
        <>
          <img src={personalNoteIllustration} alt="" height={96} />
          <Typography
            variant="bodyMedium"
            sx={{ textAlign: 'center', color: scheme.onSurfaceVariant, maxWidth: 480 }}
          >
            Got a tip from a mate or a memory to save? Jot it down here! Only you can see your
            personal notes.
          </Typography>
          {!isOffline && (
            <CardButton
              label="Add personal note"
              testKey="add_personal_note_button"
              onPressed={() => openEditor(false)}
            />
          )}
        </>
      )}
    </Box>
  );
}
