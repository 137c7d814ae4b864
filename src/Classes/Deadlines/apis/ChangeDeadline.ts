/*
 * Builds the POST that moves a problem's deadline; its reply is read with the same entity class as
 * a change of charge unit.
 */
import { ChangeChargeUnitEntity } from '@/Classes/MoveCheckDestoryModule/models/ChangeChargeUnitEntity';
import { HttpPostApi } from '@/Networks/HttpApi';

/** Gives a problem under rectification another deadline ("YYYY-MM-DD"). */
export class ChangeDeadline extends HttpPostApi<ChangeChargeUnitEntity> {
  readonly path = '/v1/routineInspectionCharge/problem/changeDeadline';
  readonly reply = ChangeChargeUnitEntity;

  /**
   * The deadline is sent as given; its format is not checked here.
   */
  static change(id: number, deadline: string): ChangeDeadline {
    return new ChangeDeadline().withParams({ id, deadline });
  }
}
