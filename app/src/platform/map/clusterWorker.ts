// The cluster worker: holds the index of the last load and answers what stands in a box.
import { answerCluster, type ClusterRequest } from './clusterIndex';
import { MarkerClusters } from './markerClusters';

const clusters = new MarkerClusters();

self.onmessage = (event: MessageEvent<ClusterRequest>) => {
  const reply = answerCluster(clusters, event.data);
  if (reply) self.postMessage(reply);
};
