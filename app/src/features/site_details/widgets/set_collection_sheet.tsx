/*
 * Shows a bottom sheet in which a site is put into one collection type or taken out of its
 * collection. The list of types comes from useSharedViews, while the choice stays in local state
 * until "Save". Saving reports the result through one of two callbacks and then closes the sheet;
 * the caller does the storing. Types are compared by id throughout, so the site's current type
 * need not be the same object as the one in the list.
 */
import {
  ButtonType,
  Icons,
  PrimaryButton,
  useBuildContext,
  type BuildContext,
} from '@kimbora/app_ui';
import type { CollectionFallbackIcon, CollectionTypeResponse } from '@kimbora/domain';
import { Box, IconButton, Radio, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId, useState, type ComponentType } from 'react';
import { useSharedViews } from '../../../global/widgets/shared_views_scope';

export const collectionSheetTitle = 'Add to collection';
export const collectionSheetMaxWidth = 435;

/**
 * Typed as a Record over CollectionFallbackIcon, so a name added to that union fails to compile
 * until it has an icon here.
 */
const fallbackIcons: Record<CollectionFallbackIcon, ComponentType<{ sx?: object }>> = {
  favorite_border: Icons.favorite_border,
  heart_broken_outlined: Icons.heart_broken_outlined,
  assignment_turned_in_outlined: Icons.assignment_turned_in_outlined,
  list_alt: Icons.list_alt,
  star_outline: Icons.star_border,
};

export interface SetCollectionSheetProps {
  /** The site's current collection type; none when it is in no collection. */
  readonly collectionType: CollectionTypeResponse | null;
  /**
   * Called with the chosen type, before the sheet closes.
   */
  readonly onSave: (type: CollectionTypeResponse) => void;
  /**
   * Called when the choice was emptied. Because "Save" needs a change, this happens just for a
   * site that had a type when the sheet opened.
   */
  readonly onClear: () => void;
}

function CollectionRow({
  type,
  selected,
  name,
  onChoose,
}: {
  type: CollectionTypeResponse;
  selected: boolean;
  /**
   * The same for all rows of one sheet, which makes the browser treat their radios as a single
   * group.
   */
  name: string;
  onChoose: () => void;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const Icon = fallbackIcons[type.fallbackIcon];
  // Links the label to its radio, so a tap on the icon, the name or the padding selects the row
  // too.
  const id = useId();
  return (
    <Box
      component="label"
      htmlFor={id}
      data-testid={`collection_type_${type.id}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 3,
        py: 0.5,
        cursor: 'pointer',
        backgroundColor: selected ? scheme.secondaryContainer : theme.customColors.clear,
      }}
    >
      <Icon sx={{ color: scheme.onSurfaceVariant }} />
      <Typography variant="bodyLarge" component="span" sx={{ flex: 1, color: scheme.onSurface }}>
        {type.name}
      </Typography>
      <Radio id={id} name={name} value={type.id} checked={selected} onChange={onChoose} />
    </Box>
  );
}

/**
 * The site's collection: one type or none. "Save" hands the choice back (`onClear` when none is
 * chosen) and closes; closing any other way changes nothing.
 */
export function SetCollectionSheet({ collectionType, onSave, onClear }: SetCollectionSheetProps) {
  const context = useBuildContext();
  const scheme = useTheme().colorScheme;
  const { collectionTypes } = useSharedViews();
  // The prop is just the starting value. A later change of collectionType leaves the choice alone,
  // though it does move the baseline that `changed` compares with.
  const [selectedType, setSelectedType] = useState(collectionType);
  // A generated name keeps these radios apart from another group on the page, since the browser
  // allows one checked radio per name.
  const groupName = useId();
  const titleId = useId();
  // Missing types become null on both sides, so none against none counts as unchanged. With type
  // "a" at the start, choosing "b" gives true, going back to "a" gives false, and "Clear" gives
  // true because null differs from "a".
  const changed = (selectedType?.id ?? null) !== (collectionType?.id ?? null);
  // Runs the callback before the pop and does not wait for work it may start. If the callback
  // throws, the pop is not reached and the sheet stays open.
  const save = () => {
    if (selectedType) onSave(selectedType);
    else onClear();
    context.pop();
  };
  // "Clear" empties the choice without saving, and it loses its handler once nothing is chosen.
  // "Save" has a handler just while `changed` is true, so an untouched sheet can be closed but not
  // saved.
  return (
    <Box sx={{ pb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 3, pb: 1 }}>
        <Typography
          id={titleId}
          variant="titleLarge"
          component="h2"
          sx={{ flex: 1, color: scheme.onSurface }}
        >
          {collectionSheetTitle}
        </Typography>
        <IconButton aria-label="Close" onClick={() => context.pop()}>
          <Icons.close />
        </IconButton>
      </Box>
      <Box role="radiogroup" aria-labelledby={titleId}>
        {collectionTypes.map((type) => (
          <CollectionRow
            key={type.id}
            type={type}
            name={groupName}
            selected={type.id === selectedType?.id}
            onChoose={() => setSelectedType(type)}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 3, pt: 2 }}>
        <PrimaryButton
          label="Clear"
          type={ButtonType.text}
          testKey="clear-all"
          {...(selectedType ? { onPressed: () => setSelectedType(null) } : {})}
        />
        <Box sx={{ flex: 1 }} />
        <Box sx={{ '& > button': { width: 93 } }}>
          <PrimaryButton
            label="Close"
            type={ButtonType.outlined}
            testKey="close-button"
            onPressed={() => context.pop()}
          />
        </Box>
        <PrimaryButton
          label="Save"
          testKey="save-collection"
          {...(changed ? { onPressed: save } : {})}
        />
      </Box>
    </Box>
  );
}

/** Opens the collection sheet above everything; completes when it is closed. */
export async function showSetCollectionSheet(
  context: BuildContext,
  props: SetCollectionSheetProps,
): Promise<void> {
  // The element is built once with these props, so the sheet works with the values and callbacks
  // of the moment it was opened.
  await context.showBottomSheet(<SetCollectionSheet {...props} />, true, {
    maxWidth: collectionSheetMaxWidth,
    ariaLabel: collectionSheetTitle,
  });
}
