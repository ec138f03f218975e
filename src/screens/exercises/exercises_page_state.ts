import type { DatabaseApi } from "../../data/database_api";
import { errorText, getLogger } from "../../platform/logger";
import { appPreferences, restLengthsAfterRename } from "../../shared/app_preferences";
import type { ExerciseListEntry, ImportNameMapping } from "../../shared/exercise_list_types";
import { checkExerciseName, exerciseNameProblemText } from "../../shared/exercise_name";
import { caseKey } from "../../shared/name_match";
import type { AppContext } from "../../ui/app_context";
import { messageColors, showBriefMessage } from "../../ui/brief_message";
import { showConfirmDialog } from "../../ui/dialogs";
import { DoubleTapGuard } from "../../ui/double_tap_guard";
import { ScreenState } from "../../ui/screen_state";

const logger = getLogger("Setwise");

export type ExercisesPageProps = {
  /** The page's back action (its back arrow, or the system's). */
  onClose: () => void;
  /** A rename, merge, flag or deletion changed the stored data: the screen behind shows it anew. */
  onDataChanged: () => void;
};

const count = new Intl.NumberFormat("en-US");

/** "1 set", "212 sets". */
function setsText(sets: number): string {
  return `${count.format(sets)} ${sets === 1 ? "set" : "sets"}`;
}

/** The line under a name: its sets and newest day, or that it has none. */
export function entryDetails(entry: ExerciseListEntry): string {
  const parts = [entry.sets === 0 ? "No sets" : setsText(entry.sets)];
  if (entry.lastTime !== null) parts.push(`last ${entry.lastDay ?? entry.lastTime}`);
  if (!entry.inCatalogue) parts.push("only on sets");
  return parts.join(" · ");
}

/** The question a rename asks before it changes anything. */
function renameQuestion(entry: ExerciseListEntry, to: string): string {
  return entry.sets === 0
    ? `Rename ${entry.name} to ${to}?`
    : `Rename ${setsText(entry.sets)} of ${entry.name} to ${to}?`;
}

/** The question a merge asks before it changes anything. */
function mergeQuestion(entry: ExerciseListEntry, into: string): string {
  return entry.sets === 0
    ? `Merge ${entry.name} into ${into}?`
    : `Merge ${setsText(entry.sets)} of ${entry.name} into ${into}?`;
}

/** Whether the name matches the search text, case and surrounding spaces aside. */
export function matchesSearch(name: string, search: string): boolean {
  return caseKey(name).includes(caseKey(search));
}

/**
 * The Exercises page: every name the app knows, searchable, and per name a rename, a merge into
 * another name, the catalogue's bodyweight flag and the deletion of an unused catalogue name.
 */
export class ExercisesPageState extends ScreenState<ExercisesPageProps> {
  private readonly database: DatabaseApi;
  /** The list; undefined while it loads (or when it failed). */
  entries: ExerciseListEntry[] | undefined;
  loadError: string | undefined;
  search = "";
  /** The name whose rename dialog is open. */
  renaming: ExerciseListEntry | undefined;
  /** The name whose merge picker is open. */
  merging: ExerciseListEntry | undefined;
  /** What imports map the names other apps write to; undefined while it loads. */
  mappings: ImportNameMapping[] | undefined;
  /** The mapping whose target picker is open. */
  remapping: ImportNameMapping | undefined;
  /** Set while a change is written; other changes wait for it. */
  busy = false;
  private loadRequest = 0;
  /**
   * A merge's "Merge": a double tap is one merge. Its second tap lands on the picker under the
   * question, which then offers nothing until the window has passed.
   */
  private readonly merges: DoubleTapGuard;

  constructor(props: ExercisesPageProps, app: AppContext) {
    super(props);
    this.database = app.database;
    this.merges = new DoubleTapGuard(app.clock);
  }

  override initState(): void {
    void this.load();
  }

  /** The names the search leaves. */
  get shown(): ExerciseListEntry[] {
    return (this.entries ?? []).filter((entry) => matchesSearch(entry.name, this.search));
  }

  /** The mappings the search leaves: by either name. */
  get shownMappings(): ImportNameMapping[] {
    return (this.mappings ?? []).filter(
      (m) => matchesSearch(m.source, this.search) || matchesSearch(m.target, this.search),
    );
  }

  /** The names the one being merged can be merged into. */
  get mergeTargets(): ExerciseListEntry[] {
    const from = this.merging?.name;
    return (this.entries ?? []).filter((entry) => entry.name !== from);
  }

  /** Reads the list; a later read wins over an earlier one still on its way. */
  async load(): Promise<void> {
    const request = ++this.loadRequest;
    try {
      const [entries, mappings] = await Promise.all([
        this.database.getExerciseList(),
        this.database.getImportNameMap(),
      ]);
      if (request !== this.loadRequest) return;
      this.setState(() => {
        this.entries = entries;
        this.mappings = mappings;
        this.loadError = undefined;
      });
    } catch (error) {
      if (request !== this.loadRequest) return;
      logger.severe(`Reading the exercise list failed: ${errorText(error)}`, error);
      this.setState(() => {
        this.loadError = errorText(error);
      });
    }
  }

  readonly setSearch = (text: string): void => {
    this.setState(() => {
      this.search = text;
    });
  };

  readonly openRename = (entry: ExerciseListEntry): void => {
    this.setState(() => {
      this.renaming = entry;
    });
  };

  readonly closeRename = (): void => {
    this.setState(() => {
      this.renaming = undefined;
    });
  };

  readonly openMerge = (entry: ExerciseListEntry): void => {
    this.setState(() => {
      this.merging = entry;
    });
  };

  readonly closeMerge = (): void => {
    this.setState(() => {
      this.merging = undefined;
    });
  };

  /**
   * Runs one change: nothing while another is written; a failure says what did not happen. After
   * it the list is read again and the screen behind shows the change.
   */
  private async write(what: string, change: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.setState(() => {
      this.busy = true;
    });
    try {
      await change();
    } catch (error) {
      logger.severe(`${what} failed: ${errorText(error)}`, error);
      showBriefMessage(`${what} failed: ${errorText(error)}`, { background: messageColors.red });
    } finally {
      this.setState(() => {
        this.busy = false;
      });
    }
    await this.load();
    this.props.onDataChanged();
  }

  /** Another name the app holds that equals `name` but for case and surrounding spaces. */
  private heldLike(name: string, except: string): string | undefined {
    const others = (this.entries ?? []).map((e) => e.name).filter((held) => held !== except);
    if (others.includes(name)) return name;
    return others.find((held) => caseKey(held) === caseKey(name));
  }

  /**
   * The rename dialog's "Rename": checks the new name, asks once with the number of sets, then
   * gives every set and catalogue entry of the name the new one. A refused name keeps the dialog.
   */
  readonly rename = async (text: string): Promise<void> => {
    const entry = this.renaming;
    if (!entry || this.busy) return;
    const checked = checkExerciseName(text);
    if (checked.problem !== undefined) {
      showBriefMessage(exerciseNameProblemText(checked.problem), {
        background: messageColors.red,
      });
      return;
    }
    const to = checked.name;
    if (to === entry.name) {
      this.closeRename();
      return;
    }
    const held = this.heldLike(to, entry.name);
    if (held !== undefined) {
      await this.mergeOnRename(entry, held);
      return;
    }
    const sure = await showConfirmDialog({
      title: "Confirm Rename",
      text: renameQuestion(entry, to),
      cancelLabel: "Cancel",
      confirmLabel: "Rename",
    });
    if (!sure || !this.mounted) return;
    await this.write("Renaming", async () => {
      await this.database.renameExercise(entry.name, to);
      this.closeRename();
      this.followRestLength(entry.name, to);
      showBriefMessage(`✅ Renamed ${entry.name} to ${to}`, { background: messageColors.green });
    });
  };

  /**
   * A rename onto a name the app holds (or holds but for case and surrounding spaces): two names
   * become one only by a merge, so the rename offers it.
   */
  private async mergeOnRename(entry: ExerciseListEntry, held: string): Promise<void> {
    const sure = await showConfirmDialog({
      title: "Confirm Merge",
      text: `${held.trim()} already exists. Merge into it?`,
      cancelLabel: "Cancel",
      confirmLabel: "Merge",
    });
    if (!sure || !this.mounted) return;
    await this.write("Merging", async () => {
      await this.database.mergeExercise(entry.name, held);
      this.closeRename();
      this.followRestLength(entry.name, held);
      showBriefMessage(`✅ Merged ${entry.name} into ${held}`, { background: messageColors.green });
    });
  }

  /**
   * After every set of `from` took the name `to`: the rest length kept for `from` is kept for
   * `to`, unless `to` has its own. A refused write of the preferences is logged; the sets have
   * their new name all the same.
   */
  private followRestLength(from: string, to: string): void {
    const preferences = appPreferences();
    try {
      preferences.set(
        "restSecondsByExercise",
        restLengthsAfterRename(preferences.get("restSecondsByExercise"), from, to),
      );
    } catch (error) {
      logger.severe(
        `Keeping the rest length of ${from} for ${to} failed: ${errorText(error)}`,
        error,
      );
    }
  }

  /** The merge picker's choice: asks once with the number of sets, then merges. */
  readonly merge = async (into: string): Promise<void> => {
    const entry = this.merging;
    if (!entry || this.busy || into === entry.name || this.merges.closed) return;
    const sure = await showConfirmDialog({
      title: "Confirm Merge",
      text: mergeQuestion(entry, into),
      cancelLabel: "Cancel",
      confirmLabel: "Merge",
    });
    if (!sure || !this.mounted) return;
    await this.merges.run(() =>
      this.write("Merging", async () => {
        await this.database.mergeExercise(entry.name, into);
        this.closeMerge();
        this.followRestLength(entry.name, into);
        showBriefMessage(`✅ Merged ${entry.name} into ${into}`, {
          background: messageColors.green,
        });
      }),
    );
  };

  readonly openRemap = (mapping: ImportNameMapping): void => {
    this.setState(() => {
      this.remapping = mapping;
    });
  };

  readonly closeRemap = (): void => {
    this.setState(() => {
      this.remapping = undefined;
    });
  };

  /** The picker's choice for a mapping: imports give the file's name this held name from now. */
  readonly remap = async (target: string): Promise<void> => {
    const mapping = this.remapping;
    if (!mapping || this.busy) return;
    await this.write("Changing the mapping", async () => {
      await this.database.setImportNameMapping(mapping.source, target);
      this.closeRemap();
      showBriefMessage(`✅ Imports map ${mapping.source} to ${target}`);
    });
  };

  /** Forgets a mapping: the next import offers the file's name as a new one again. */
  readonly removeMapping = (mapping: ImportNameMapping): Promise<void> =>
    this.write("Removing the mapping", async () => {
      await this.database.removeImportNameMapping(mapping.source);
      showBriefMessage(`✅ Imports no longer map ${mapping.source}`);
    });

  /** The "Bodyweight" switch of a catalogue name. */
  readonly setBodyweight = (entry: ExerciseListEntry, bodyweight: boolean): Promise<void> =>
    this.write("Changing the bodyweight flag", async () => {
      await this.database.setExerciseBodyweight(entry.name, bodyweight);
    });

  /** "Delete" of a catalogue name without sets, after the entry form's own question. */
  readonly delete = async (entry: ExerciseListEntry): Promise<void> => {
    if (this.busy) return;
    const sure = await showConfirmDialog({
      title: "Confirm Delete",
      text: "Are you sure you want to delete this exercise?",
      cancelLabel: "Cancel",
      confirmLabel: "Delete",
    });
    if (!sure || !this.mounted) return;
    await this.write("Deleting", async () => {
      if (await this.database.deleteUnusedExercise(entry.name)) {
        showBriefMessage("✅ Exercise successfully deleted.");
      } else {
        showBriefMessage("🚫 Cannot delete exercise that is in use!");
      }
    });
  };
}
