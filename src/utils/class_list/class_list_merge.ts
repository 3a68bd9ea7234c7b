import type { NamedBrick } from "./class_list_file";

/** A name of the file that differs from what this tablet has. */
export interface NameConflict {
  readonly id: string;
  readonly incoming: string;
  /** The name this tablet gives the same brick, if any. */
  readonly current?: string;
  /** Another brick that has the incoming name here, if any. */
  readonly holder?: string;
}

/** What importing a class list would change. */
export interface ImportPlan {
  readonly incoming: readonly NamedBrick[];
  /** Bricks without a name here, whose name is free here. */
  readonly added: readonly NamedBrick[];
  /** Bricks that have the same name here already. */
  readonly unchanged: number;
  /** Bricks named otherwise here, or whose name another brick has here. */
  readonly conflicts: readonly NameConflict[];
}

function holderOf(names: ReadonlyMap<string, string>, name: string, except: string): string | undefined {
  for (const [id, other] of names) if (other === name && id !== except) return id;
  return undefined;
}

export function planImport(
  current: ReadonlyMap<string, string>,
  incoming: readonly NamedBrick[],
): ImportPlan {
  const added: NamedBrick[] = [];
  const conflicts: NameConflict[] = [];
  let unchanged = 0;
  for (const brick of incoming) {
    const here = current.get(brick.id);
    if (here === brick.name) {
      unchanged += 1;
      continue;
    }
    const holder = holderOf(current, brick.name, brick.id);
    if (here === undefined && holder === undefined) added.push(brick);
    else
      conflicts.push({
        id: brick.id,
        incoming: brick.name,
        ...(here !== undefined ? { current: here } : {}),
        ...(holder !== undefined ? { holder } : {}),
      });
  }
  return { incoming, added, unchanged, conflicts };
}

/**
 * The names after an import. Names the file does not touch stay. With `replace`, every name of the
 * file is taken, and a brick here that held one of its names loses that name; without it, a brick
 * in conflict keeps what it has here and only the added names are taken. No two bricks ever end
 * up with the same name.
 */
export function applyPlan(
  current: ReadonlyMap<string, string>,
  plan: ImportPlan,
  replace: boolean,
): Map<string, string> {
  const next = new Map(current);
  if (!replace) {
    for (const brick of plan.added) next.set(brick.id, brick.name);
    return next;
  }
  const incomingNames = new Set(plan.incoming.map((brick) => brick.name));
  for (const [id, name] of current) if (incomingNames.has(name)) next.delete(id);
  for (const brick of plan.incoming) next.set(brick.id, brick.name);
  return next;
}
