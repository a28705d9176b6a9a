import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateSharedModule } from '../core/i18n/translate-shared.module';
import { SharedComponentsModule } from './shared-components.module';

const bundle = [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, SharedComponentsModule, TranslateSharedModule];

/** What most page modules need in one import: common, forms, the UI kit, the shared widgets, translation. */
@NgModule({ imports: bundle, exports: bundle })
export class SharedBaseModule {}

/**
 * The base bundle for the pages that play vector animations. The player is the app-wide
 * `AnimationFacility`, set up once on its first use, so this module adds no instance of its own.
 */
@NgModule({ imports: [SharedBaseModule], exports: [SharedBaseModule] })
export class SharedAnimationModule {}
