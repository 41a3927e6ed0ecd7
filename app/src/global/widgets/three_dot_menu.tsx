/*
 * Draws an icon button whose popup menu offers the actions for one kind of content. On each render
 * the menu type picks a builder from the feature folders, which gets the caller's positional
 * callbacks and returns the entries to list. A click on an entry closes the menu and runs its
 * callback, with a dialog in between when the entry carries a confirmation. The only state is the
 * element the menu is anchored to, which also tells whether it is open.
 */
import { Icons, showConfirmationDialog, useBuildContext, type BuildContext } from '@kimbora/app_ui';
import { IconButton, ListItemIcon, Menu, MenuItem } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId, useState, type ReactNode } from 'react';
import { getCommentMenuItems, getPostMenuItems } from '../../features/forums/widgets/menu_items';
import {
  getFeeMenuItems,
  getNotesMenuItems,
  getPhotoMenuItems,
  getReviewMenuItems,
  getSiteMenuItems,
} from '../../features/site_details/widgets/menu_items';
import type { MenuEntry } from './menu_entry';

/** Whose entries a three-dot menu shows. */
export enum MenuType {
  post = 'post',
  comment = 'comment',
  photo = 'photo',
  note = 'note',
  review = 'review',
  fee = 'fee',
  site = 'site',
}

type Action = (() => void) | undefined;

/**
 * Callbacks are matched by position, so what `first` stands for depends on the builder chosen. The
 * post, comment, note and site builders take two, so a third action given with those types is
 * dropped.
 */
function entriesOf(
  menuType: MenuType,
  context: BuildContext,
  flags: { isOwner: boolean; canEdit: boolean },
  first: Action,
  second: Action,
  third: Action,
): MenuEntry[] {
  // Each enum member has a case and there is no default, so with strict null checks a member added
  // without one fails to compile, as the function could then end without a return.
  switch (menuType) {
    case MenuType.post:
      return getPostMenuItems(context, flags.isOwner, first, second);
    case MenuType.comment:
      return getCommentMenuItems(context, flags.isOwner, first, second);
    case MenuType.photo:
      return getPhotoMenuItems(context, flags.isOwner, first, second, third);
    case MenuType.note:
      return getNotesMenuItems(context, first, second);
    case MenuType.review:
      // Only this case reads `canEdit`, and it comes before `isOwner`: both are booleans, so
      // swapping them would still compile.
      return getReviewMenuItems(context, flags.canEdit, flags.isOwner, first, second, third);
    case MenuType.fee:
      return getFeeMenuItems(context, flags.isOwner, first, second, third);
    case MenuType.site:
      return getSiteMenuItems(context, first, second);
  }
}

/** Runs an entry: at once, or after its confirmation dialog was accepted. */
export function runMenuEntry(context: BuildContext, entry: MenuEntry): void {
  const { confirmation, onSelected } = entry;
  // Checked before the confirmation, so the user is never asked to confirm an entry that has
  // nothing to run.
  if (!onSelected) return;
  if (!confirmation) {
    onSelected();
    return;
  }
  showConfirmationDialog(
    context,
    (dialog) => {
      // The dialog is popped before the action runs, so whatever the action opens comes after it.
      // "Go back" only pops, and `onSelected` is not called.
      dialog.pop();
      onSelected();
    },
    confirmation.acceptLabel,
    confirmation.description,
    confirmation.title,
    { secondaryButtonLabel: 'Go back', onSecondaryButtonPressed: (dialog) => dialog.pop() },
  );
}

/** The "…" button of posts, comments, photos, notes, reviews, fees and sites. */
export function ThreeDotMenu({
  menuType,
  firstAction,
  secondAction,
  thirdAction,
  isOwner = false,
  icon,
  canEdit = false,
  label = 'More options',
  testKey,
}: {
  menuType: MenuType;
  firstAction?: () => void;
  secondAction?: () => void;
  thirdAction?: () => void;
  isOwner?: boolean;
  icon?: ReactNode;
  canEdit?: boolean;
  label?: string;
  testKey?: string;
}) {
  const context = useBuildContext();
  const theme = useTheme();
  const menuId = useId();
  // Null means closed; otherwise it holds the clicked button, which gives the popup its position.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const entries = entriesOf(
    menuType,
    context,
    { isOwner, canEdit },
    firstAction,
    secondAction,
    thirdAction,
  );
  const close = () => setAnchor(null);
  return (
    <>
      <IconButton
        aria-label={label}
        data-testid={testKey}
        aria-haspopup="menu"
        aria-expanded={anchor ? true : undefined}
        aria-controls={anchor ? menuId : undefined}
        onClick={(event) => setAnchor(anchor ? null : event.currentTarget)}
        sx={{ p: 0, minWidth: 24, minHeight: 24, color: theme.colorScheme.onSurface }}
      >
        {icon ?? <Icons.keyboard_control />}
      </IconButton>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={close}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 150 }}
        slotProps={{
          paper: { sx: { backgroundColor: theme.colorScheme.surface } },
          list: { sx: { py: 1 } },
        }}
      >
        {entries.map((entry) => (
          <MenuItem
            key={entry.label}
            disabled={!entry.onSelected}
            sx={entry.icon ? { minWidth: 200, minHeight: 56 } : {}}
            onClick={() => {
              // Closing comes first, so a confirmation dialog does not appear while the menu is
              // still set to open.
              close();
              runMenuEntry(context, entry);
            }}
          >
            {entry.icon && <ListItemIcon sx={{ color: 'inherit' }}>{entry.icon}</ListItemIcon>}
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
