import { NotAvailableError } from './not-available';

/** The queue of video jobs, one at a time; the video pipeline's issue fills it in. */
export class VideoProcessService {
  get jobs(): never {
    throw new NotAvailableError('VideoProcessService.jobs');
  }
}
