/** One video of the library; made only by the library fetch. */
export class Video {
  constructor(
    readonly id: string,
    readonly title: string,
    /** Local midnight at the start of the publication day. */
    readonly timestamp: Date,
  ) {}
}
