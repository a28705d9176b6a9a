/*
 * Shows the user's photo and lets them replace it. At start the address comes from storage first
 * and then from the server, whose answer wins. A chosen file is compressed, uploaded, shown and
 * finally stored, in that order, so a failed compression or upload changes neither the picture nor
 * the storage.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ParseService } from '../../core/parse/parse.service';
import { ImageCompressorFacility } from '../../core/platform/image-compressor.facility';
import { Keys } from '../../core/platform/storage-keys';
import { StorageService } from '../../core/platform/storage.service';

export const DEFAULT_PROFILE_PICTURE = '../../../assets/profile/ico-user.svg';

/** The user's photo in a circle, with a camera button to pick a new one. */
@Component({
  selector: 'app-profile-image',
  templateUrl: './profile-image.component.html',
  styleUrls: ['./profile-image.component.scss'],
  standalone: false,
})
export class ProfileImageComponent implements OnInit {
  private readonly parse = inject(ParseService);
  private readonly alerts = inject(AlertsService);
  private readonly storage = inject(StorageService);
  private readonly compressor = inject(ImageCompressorFacility);

  @Input() showButton = true;

  /** Address of the photo shown; empty shows the default user icon. */
  imageProfile = '';
  readonly defaultPicture = DEFAULT_PROFILE_PICTURE;

  async ngOnInit(): Promise<void> {
    // A failed storage read counts as no photo, so the server is still asked.
    this.imageProfile = (await this.storage.get(Keys.imageProfile).catch(() => null)) ?? '';
    try {
      this.imageProfile = (await this.parse.getImageProfileUser()) ?? '';
    } catch (e) {
      // keep the stored photo
      console.warn('profile photo address not fetched', e);
    }
  }

  async fileChosen(input: HTMLInputElement): Promise<void> {
    const loading = await this.alerts.createLoading();
    await loading.present();
    try {
      const file = input.files?.[0];
      // With no file chosen, the `finally` block still runs and closes the overlay.
      if (!file) return;
      const picture = await this.compressor.compressToDataUrl(file, { maxWidth: 1024, maxHeight: 768, quality: 0.7 });
      const address = await this.parse.setImageProfileOnUser(picture);
      this.imageProfile = address;
      await this.storage.set(Keys.imageProfile, address);
    } catch (e) {
      // the previous photo stays
      console.error('profile photo not changed', e);
    } finally {
      // Browsers fire no change event when the same file is picked again, so the input is emptied
      // to allow a retry.
      input.value = '';
      await loading.dismiss();
    }
  }
}
