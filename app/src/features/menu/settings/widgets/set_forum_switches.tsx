/*
 * Shows a list of switches, for preferences or for notifications, from one shared component. The
 * kinds table supplies what differs: titles, keys, which save to watch, which list to show and
 * which event to send. The switches work on a local copy built by merging the catalogue with the
 * user's own values, and nothing reaches the bloc until Save sends the whole copy. State changes
 * flow back through the listener, which either closes the editor or rebuilds the copy.
 */
import type { AccountPreferences } from '@kimbora/account_repository';
import { useBuildContext } from '@kimbora/app_ui';
import { BlocListener, useBloc, useBlocState } from '@kimbora/bloc/react';
import { Box, Divider, FormControlLabel, Skeleton, Switch, Typography } from '@mui/material';
import { useState } from 'react';
import {
  UpdateAccountPreferencesEvent,
  UpdateNotificationPreferencesEvent,
} from '../bloc/settings_event';
import { SettingsBloc } from '../bloc/settings_bloc';
import type { SettingsState } from '../bloc/settings_state';
import { EditorButtons } from './editor_buttons';
import type { EditorActions } from './set_name';

/** One entry per catalogue entry, in its order: the user's value, or the entry switched on. */
export function userPreferencesOf(
  catalogue: readonly AccountPreferences[] | null,
  own: readonly AccountPreferences[] | null,
): AccountPreferences[] {
  // With catalogue ids a, b, c and an own list holding only b switched off, the result is a on, b
  // off, c on. Own entries whose id is not in the catalogue are dropped, a null own list gives
  // everything switched on, and a null catalogue gives an empty list.
  return (catalogue ?? []).map(
    (entry) => own?.find((value) => value.id === entry.id) ?? entry.copyWith({ enabled: true }),
  );
}

/**
 * Asks for both catalogues even though each editor shows one, so neither draws its switches or
 * allows saving until both are there. An empty list counts as present.
 */
const catalogued = (state: SettingsState) =>
  state.accountPreferences !== null && state.notificationPreferences !== null;

type Kind = 'preferences' | 'notifications';

/**
 * Both entries must offer the same members, because ForumSwitches reads them through spec without
 * asking which kind it has. Only the choice between name and description is made by kind in the
 * markup.
 */
const kinds = {
  preferences: {
    title: 'Forum Preferences',
    titleKey: 'forum_preferences_title',
    saveKey: 'forum_preferences_save_button',
    // The state of this kind's own save; the other editor's save must not close this one.
    progress: (s: SettingsState) => s.accountPreferenceState,
    list: (s: SettingsState) => userPreferencesOf(s.accountPreferences, s.userAccountPreferences),
    // Receives the full list, unchanged entries included, and not just the switches that were
    // flipped.
    event: (list: AccountPreferences[]) => new UpdateAccountPreferencesEvent(list),
  },
  notifications: {
    title: 'Forum Notifications',
    titleKey: 'forum_notifications_title',
    saveKey: 'forum_notifications_save_button',
    progress: (s: SettingsState) => s.notificationPreferenceState,
    list: (s: SettingsState) =>
      userPreferencesOf(s.notificationPreferences, s.userNotificationPreferences),
    event: (list: AccountPreferences[]) => new UpdateNotificationPreferencesEvent(list),
  },
} as const;

function ForumSwitches({ kind, onCancel, onClose }: EditorActions & { kind: Kind }) {
  const { theme } = useBuildContext();
  const s = theme.colorScheme;
  const spec = kinds[kind];
  const bloc = useBloc(SettingsBloc);
  const state = useBlocState(SettingsBloc);
  // The function form builds the list on the first render only. If the catalogue is still null the
  // list starts empty, and the listener below fills it once the data arrives.
  const [local, setLocal] = useState(() => spec.list(state));
  const react = (next: SettingsState, prev: SettingsState) => {
    // Acts on the step into loaded, so a save that had already ended when the editor opened does
    // not close it. The return skips rebuilding a list that is about to disappear.
    if (spec.progress(next).kind === 'loaded' && spec.progress(prev).kind !== 'loaded') {
      onClose();
      return;
    }
    // A settled state replaces the local list, unsaved flips included, so the switches go back to
    // the values the state holds. While isLoading is true the list is left as the user set it.
    if (catalogued(next) && !next.isLoading) setLocal(spec.list(next));
  };
  // Builds on the latest list rather than the one from this render, so quick flips of several
  // switches add up. The entry is replaced by a copy, which leaves the bloc's own objects
  // untouched.
  const flip = (id: string, enabled: boolean) =>
    setLocal((list) =>
      list.map((entry) => (entry.id === id ? entry.copyWith({ enabled }) : entry)),
    );
  // Covers only this editor's save and sets the button's label and icon. Cancel goes by
  // state.isLoading alone; Save needs that to be false as well.
  const busy = spec.progress(state).kind === 'loading';
  return (
    <BlocListener bloc={SettingsBloc} listener={react}>
      <Box component="section" aria-labelledby={spec.titleKey} sx={{ p: 3 }}>
        <Typography
          id={spec.titleKey}
          data-testid={spec.titleKey}
          variant="titleLarge"
          component="h2"
          sx={{ color: s.onSurface, pb: 1 }}
        >
          {spec.title}
        </Typography>
        <Divider />
        {!catalogued(state) ? (
          <Box
            sx={{ display: 'flex', alignItems: 'center', py: 1.5, gap: 2 }}
            aria-label="Loading"
            role="progressbar"
          >
            <Skeleton variant="text" sx={{ flex: 1 }} />
            <Skeleton variant="rounded" width={52} height={32} />
          </Box>
        ) : (
          local.map((entry) => (
            <Box key={entry.id}>
              {kind === 'notifications' && (
                <Typography variant="bodyMedium" sx={{ color: s.onSurfaceVariant, pt: 1.5 }}>
                  {entry.description}
                </Typography>
              )}
              <FormControlLabel
                labelPlacement="start"
                sx={{ mx: 0, py: 0.5, width: '100%', justifyContent: 'space-between', gap: 2 }}
                label={
                  <Typography variant="bodyLarge" sx={{ color: s.onSurface }}>
                    {kind === 'notifications' ? entry.name : entry.description}
                  </Typography>
                }
                control={
                  <Switch
                    checked={entry.enabled}
                    onChange={(_e, checked) => flip(entry.id, checked)}
                  />
                }
              />
              <Divider />
            </Box>
          ))
        )}
        <EditorButtons
          busy={busy}
          cancelEnabled={!state.isLoading}
          canSave={!state.isLoading && catalogued(state)}
          saveKey={spec.saveKey}
          onCancel={onCancel}
          onSave={() => bloc.add(spec.event(local))}
        />
      </Box>
    </BlocListener>
  );
}

/**
 * Binds the kind, so callers pass only the two actions.
 */
export const SetForumPreferences = (actions: EditorActions) => (
  <ForumSwitches kind="preferences" {...actions} />
);
export const SetForumNotifications = (actions: EditorActions) => (
  <ForumSwitches kind="notifications" {...actions} />
);
