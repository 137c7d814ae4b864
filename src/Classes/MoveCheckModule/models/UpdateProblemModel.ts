import { ProblemBody } from './ProblemBody';

/** The body of "problem/update"; every key is written, absent values as null. */
export class UpdateProblemModel extends ProblemBody {
  id?: number;
  /** The problem's uid before the update. */
  problemUid?: string;

  constructor(values: Omit<Partial<UpdateProblemModel>, 'toJson'> = {}) {
    super();
    // Here, not in the base: this class's own fields are set up only after super() returns.
    Object.assign(this, values);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, problemUid: this.problemUid ?? null, ...this.sharedJson() };
  }
}
