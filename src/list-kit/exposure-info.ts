/** One visible child as the layout records it: its index and its offset from the list's start. */
export class ExposureInfo {
  constructor(
    public index: number,
    public layoutOffset: number,
  ) {}
}
