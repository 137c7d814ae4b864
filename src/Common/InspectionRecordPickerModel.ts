/** One tappable choice row of the problem editor's form; `title` also identifies the row. */
export class InspectionRecordPickerModel {
  constructor(
    public title: string = '',
    public content: string = '请选择',
    public required: boolean = false,
    public isShow: boolean = true,
  ) {}
}
