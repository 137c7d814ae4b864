import { ProblemBody } from './ProblemBody';

/** The body of "problem/create"; every key is written, absent values as null. */
export class CreateProblemModel extends ProblemBody {
  recordId?: number;

  constructor(values: Omit<Partial<CreateProblemModel>, 'toJson'> = {}) {
    super();
    // Here, not in the base: this class's own fields are set up only after super() returns.
    Object.assign(this, values);
  }

  toJson(): Record<string, unknown> {
    return { recordId: this.recordId ?? null, ...this.sharedJson() };
  }
}
