/*
 * Turns two events into one saved edit: the selected comment is kept in the state, and an update
 * sends its id with the typed content to the repository. Selection has to come first, because an
 * update without a comment ends without a new state or a notice. During a save the submit state
 * moves from Loading to Loaded or Error, and an event on the snackbar bus reports the same
 * outcome.
 */
import { Bloc, concurrent, type Emit } from '@kimbora/bloc';
import type { IForumRepository, CommentResponse } from '@kimbora/forum_repository';
import { copyWith, ValueObject, type CopyWithPatch } from '@kimbora/value';
import { UiState } from '../../../../global/blocs/ui_state';
import {
  CommentUpdatedEvent,
  CommentUpdateFailedEvent,
  type SnackbarEventBus,
} from '../../../../global/eventbus/snackbar';

export class EditCommentState extends ValueObject {
  constructor(
    readonly comment: CommentResponse | null = null,
    readonly submitButtonState: UiState = UiState.Initial,
  ) {
    super();
  }

  copyWith(patch: CopyWithPatch<EditCommentState>): EditCommentState {
    return copyWith<EditCommentState>(this, patch);
  }
}

export abstract class EditCommentEvent {}

export class SelectCommentEvent extends EditCommentEvent {
  constructor(readonly comment: CommentResponse) {
    super();
  }
}

/** Saves the content as typed (an edit keeps its blanks). */
export class UpdateCommentEvent extends EditCommentEvent {
  constructor(readonly content: string) {
    super();
  }
}

/** The edit sheet of one comment; the saved copy reaches the other screens through the bus. */
export class EditCommentBloc extends Bloc<EditCommentEvent, EditCommentState> {
  constructor(
    private readonly forumRepository: Pick<IForumRepository, 'updateComment'>,
    private readonly snackbarEventBus: SnackbarEventBus,
  ) {
    super(new EditCommentState());
    this.on(SelectCommentEvent, (e, emit) =>
      emit(this.state.copyWith({ comment: () => e.comment })),
    );
    // With concurrent(), a later update may start while an earlier one still awaits the
    // repository.
    this.on(UpdateCommentEvent, (e, emit) => this._onUpdateCommentEvent(e, emit), concurrent());
  }

  private async _onUpdateCommentEvent(event: UpdateCommentEvent, emit: Emit<EditCommentState>) {
    const { comment } = this.state;
    if (!comment) return;
    emit(this.state.copyWith({ submitButtonState: UiState.Loading }));
    try {
      const saved = await this.forumRepository.updateComment(comment.id, event.content);
      // The saved copy and Loaded go out in one emit, so a listener that reacts to Loaded already
      // finds the new comment in the state.
      emit(this.state.copyWith({ submitButtonState: UiState.Loaded, comment: () => saved }));
      this.snackbarEventBus.add(new CommentUpdatedEvent());
    } catch (error) {
      // the sheet stays open with the text; a new save starts again from Loading
      emit(this.state.copyWith({ submitButtonState: UiState.Error(String(error)) }));
      this.snackbarEventBus.add(new CommentUpdateFailedEvent());
    }
  }
}
