import { inject, NgModule } from '@angular/core';
import { InMemoryCache } from '@apollo/client';
import { provideApollo } from 'apollo-angular';
import { HttpLink } from 'apollo-angular/http';

import { GRAPHQL_ENDPOINT } from './settings';

@NgModule({
  providers: [
    provideApollo(() => ({
      // The Angular HttpClient link, so that every operation passes AuthInterceptor.
      link: inject(HttpLink).create({ uri: GRAPHQL_ENDPOINT }),
      cache: new InMemoryCache(),
    })),
  ],
})
export class GraphQLModule {}
