// Slot: the collection sheet; the full sheet with its icons and intro link replaces it.
import { ButtonType, PrimaryButton } from '@kimbora/app_ui';
import { useBlocSelector } from '@kimbora/bloc/react';
import type { CollectionTypeResponse } from '@kimbora/domain';
import { Box, Typography } from '@mui/material';
import { GlobalBloc } from '../../../global/blocs/global_bloc';

export function SetCollectionSheet({
  collectionType,
  onSave,
  onClear,
}: {
  collectionType: CollectionTypeResponse | null;
  onSave: (type: CollectionTypeResponse) => void;
  onClear: () => void;
}) {
  const types = useBlocSelector(GlobalBloc, (s) => s.collectionTypes);
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="titleLarge" component="h2">
        Add to collection
      </Typography>
      {types.map((type) => (
        <PrimaryButton
          key={type.id}
          label={type.name}
          type={collectionType?.id === type.id ? ButtonType.filled : ButtonType.outlined}
          onPressed={() => onSave(type)}
        />
      ))}
      {collectionType ? (
        <PrimaryButton label="Remove from collections" type={ButtonType.text} onPressed={onClear} />
      ) : null}
    </Box>
  );
}
