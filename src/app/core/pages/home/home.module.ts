/*
 * Serves the home page at the empty child path of wherever this module is mounted, and bundles the
 * video component that the page opens in a modal.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { DecorativeIconDirective } from '../../components/decorative-icon.directive';
import { HomePage } from './home.page';
import { PresentationVideoComponent } from './presentation-video.component';
import { VideoFrameComponent } from './video-frame.component';

/**
 * The two declared components are marked `standalone: false`, so they belong here and not under
 * `imports`.
 */
@NgModule({
  declarations: [HomePage, PresentationVideoComponent],
  imports: [IonicModule, VideoFrameComponent, TranslatePipe, DecorativeIconDirective, RouterModule.forChild([{ path: '', component: HomePage }])],
})
export class HomePageModule {}
